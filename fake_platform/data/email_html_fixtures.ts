/**
 * E-mail HTML for tests and benchmarks of the app's reader and renderer: a big newsletter (about
 * 300 KB, 6,000 elements, tables 12 deep), legacy HTML pasted from a word processor (3,000 spans),
 * and an unclosed tag with 40 attributes.
 */

function nest(depth: number, inner: string): string {
  let out = inner;
  for (let i = 0; i < depth; i++) out = `<table role="presentation" width="100%" cellpadding="0" cellspacing="0"><tr><td style="padding:${i % 3}px">${out}</td></tr></table>`;
  return out;
}

/** A newsletter of `sections` stories (the default gives about 300 KB). */
export function newsletterHtml(sections = 150): string {
  const stories: string[] = [];
  for (let i = 0; i < sections; i++) {
    const story =
      `<h2 style="color:#6D28D9;font-size:22px;margin:0 0 8px">Festival special ${i + 1}: kaju katli &amp; motichoor</h2>` +
      `<p style="font-size:15px;line-height:1.6;color:#3F3B4F">Fresh from our Pune kitchen &mdash; <b>pure ghee</b>, <i>no preservatives</i>, ` +
      `<a href="https://sharmasweets.example/s/${i}" style="color:#6D28D9">order for Diwali</a>. Boxes of 250&nbsp;g and 500&nbsp;g.</p>` +
      `<p style="font-size:15px;line-height:1.6;color:#3F3B4F">${'Every box is packed by hand on the morning it leaves, sealed for freshness and labelled with the day it was made, so your family and your office get sweets that taste as they do in our shop on Laxmi Road. '.repeat(3)}</p>` +
      `<img src="https://cdn.sharmasweets.example/p/${i}.jpg" alt="Sweet box ${i + 1}" style="width:${50 + (i % 5) * 10}%;margin:0 auto;border-radius:8px">` +
      `<ul><li>Same-day delivery in Pune</li><li>Corporate hampers from &#8377;499</li></ul>` +
      `<table role="presentation"><tr><td bgcolor="#6D28D9" style="border-radius:8px"><a href="https://sharmasweets.example/o/${i}" style="display:inline-block;color:#ffffff;padding:12px 22px">Order now</a></td></tr></table>` +
      `<div style="border-top:1px solid #E3E0EC"></div>`;
    stories.push(nest(i % 12 === 0 ? 12 : 3, story));
  }
  return `<!DOCTYPE html><html><head><style>td{font-family:Arial}</style><script>track()</script></head><body style="background:#F4F1FA"><span style="display:none">This week's sweets</span>${stories.join('\n')}</body></html>`;
}

/** HTML pasted from a word processor: 3,000 styled spans in a few paragraphs. */
export function legacySpansHtml(spans = 3000): string {
  const parts: string[] = [];
  for (let i = 0; i < spans; i++) {
    parts.push(`<span style="font-family:'Times New Roman';font-size:${11 + (i % 4)}pt;color:#${(i * 4099).toString(16).padStart(6, '0').slice(-6)}">word${i}&nbsp;</span>`);
    if (i % 100 === 99) parts.push('</p><p class=MsoNormal>');
  }
  return `<div class=WordSection1><p class=MsoNormal>${parts.join('')}</p></div>`;
}

/** A "<a" with 40 quoted attributes holding blanks, and no closing ">". */
export function unclosedTagHtml(): string {
  return `<a${' x="1 1"'.repeat(40)}`;
}
