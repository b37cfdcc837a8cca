/*
 * Puts script tags and a comment opener into a question and a brand, then checks that schemaOf's
 * markup stays one script element and parses back to the same text.
 */
import { schemaOf } from './geo';

describe('the FAQ writer’s markup', () => {
  it('keeps a question that holds "</script>" or "<!--" inside its script element, and parses back to it', () => {
    const question = 'Best mithai?</script><script>alert(1)</script><!-- hi';
    const { jsonld } = schemaOf('Sharma </SCRIPT> Sweets', 'mithai', 'https://sharmasweets.in', [question]) as { jsonld: string };
    const inner = jsonld.replace(/^<script type="application\/ld\+json">\n/, '').replace(/\n<\/script>$/, '');
    // The single match is the element's own closing tag.
    expect(jsonld.match(/<\/script/gi)).toHaveLength(1);
    expect(inner).not.toMatch(/<!--|<\//);
    const doc = JSON.parse(inner) as { mainEntity: { name: string; acceptedAnswer: { text: string } }[] };
    expect(doc.mainEntity[0].name).toBe(question);
    expect(doc.mainEntity[0].acceptedAnswer.text).toContain('Sharma </SCRIPT> Sweets');
  });
});
