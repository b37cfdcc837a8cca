/**
 * A report as the platform built it, section by section, and the same report as a PDF or Excel
 * file. The report and what it was built from are handed over in memory, not through the location: a
 * report of thousands of rows doesn't belong in an address, so a reload finds nothing and says so.
 *
 * Sections, their tables and each shown row are rows of one virtualised list, and a long table
 * shows its first ten rows until asked for all: only what is on screen is drawn.
 * Every text is the platform's, shown as plain text; a cell opens only as an absolute http(s)
 * address, in an outside app.
 */
import { withoutBidiControls } from '@/core/fmt';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { downloadAndShare, postForBytes, reportFilename, reportMime, useDownloadView } from '@/core/files';
import { textOf, type JsonMap } from '@/core/json';
import { openWebLink } from '@/core/links';
import { openModule, useHandedOver, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { DropMenu, EmptyView, NameText, Note, PlatformText, Panel, ScreenHeader, SectionLabel, Spinner, StatTile, TileGrid, useKeyedAction } from '@/core/ui';
import { gridColumns } from '@/features/integrations';
import type { BuiltReport, ReportColumn, ReportFormat, ReportSection, ReportSpec, ReportTable } from './exports_api';
import { isCellLink, linkShown, reportSubtitle, SHOWN_ROWS } from './exports_logic';

/**
 * The two must belong together: the screen draws `report`, while a download posts `spec` for the
 * platform to make the file from. A spec from a later composition would give a file that differs
 * from what is on screen.
 */
export interface PreviewInput {
  report: BuiltReport;
  spec: ReportSpec;
}

/**
 * The location carries just the key under which the input was handed over. When nothing is held
 * for it, the screen gets null and shows its closed state.
 */
export function ReportPreviewPage({ params, close }: PageProps<void>) {
  const input = useHandedOver<PreviewInput>(params.report);
  return <ReportPreviewScreen input={input} onBack={() => close()} />;
}

/** The download of the report as built: named after the platform's title, not the name the builder sent. */
function useReportDownload(input: PreviewInput | null) {
  // `ref` and `onLayout` have to be attached to a drawn view, which the screen does on its
  // outermost one; `view` is what each download is then given.
  const { view, ref, onLayout } = useDownloadView();
  // One download at a time; the key is the format whose button spins.
  const downloading = useKeyedAction(
    (format: ReportFormat) => (input ? downloadAndShare(view, reportFilename(input.report.title, format), () => postForBytes({ ...input.spec.toJson(), format }), reportMime(format)) : undefined),
    { oneAtATime: true },
  );
  // With one download at a time the set holds at most one key, so its first is the running format:
  // {'pdf'} gives 'pdf', and an empty set gives ''.
  const busy: ReportFormat | '' = downloading.busy.size > 0 ? [...downloading.busy][0] : '';
  // Taken out so that `download` depends on `run` alone and isn't made again just because `busy`
  // changed.
  const { run } = downloading;
  const download = useCallback((format: ReportFormat) => run(format), [run]);
  return { busy, download, ref, onLayout };
}

/** One row of the page's list: a section is drawn as a run of pieces of one card. */
type Piece =
  | { kind: 'section'; key: string; section: ReportSection; last: boolean }
  | { kind: 'table'; key: string; table: ReportTable; last: boolean }
  | { kind: 'row'; key: string; row: JsonMap; columns: readonly ReportColumn[]; last: boolean }
  | { kind: 'toggle'; key: string; table: string; count: number; all: boolean; last: boolean };

/**
 * The page's pieces: each section's heading and figures, then each table's title, its shown rows
 * and its button. A table of thousands of rows shown whole is thousands of list rows, drawn only
 * as they scroll into view.
 */
export function previewPieces(report: BuiltReport, expanded: ReadonlySet<string>): Piece[] {
  const out: Piece[] = [];
  // Keys and table ids are built from positions, so they mean something only within this one
  // report.
  report.sections.forEach((section, si) => {
    // The leading letter keeps the keys of different kinds apart: section 0 is 's0', its second
    // table 't0.1', that table's third row 'r0.1.2' and its button 'b0.1'.
    out.push({ kind: 'section', key: `s${si}`, section, last: false });
    // A section that wasn't built adds its heading piece alone, and any tables sent with it are
    // left out. SectionHead then gives the reason in place of the figures.
    if (section.ok) {
      section.tables.forEach((table, ti) => {
        // The dot keeps ids distinct: table 11 of section 1 is '1.11', table 1 of section 11 is
        // '11.1'.
        const id = `${si}.${ti}`;
        const all = expanded.has(id);
        // Pushed for an empty table too, since TableTitle is where "Nothing for this period." is
        // said.
        out.push({ kind: 'table', key: `t${id}`, table, last: false });
        const shown = all ? table.rows : table.rows.slice(0, SHOWN_ROWS);
        shown.forEach((row, ri) => out.push({ kind: 'row', key: `r${id}.${ri}`, row, columns: table.columns, last: false }));
        // Tests the full count, not the shown one, so the button stays after expanding and can
        // fold the table again. Ten rows give no button; eleven give ten rows and the button.
        if (table.rows.length > SHOWN_ROWS) out.push({ kind: 'toggle', key: `b${id}`, table: id, count: table.rows.length, all, last: false });
      });
    }
    // Must come after the tables, when the section's final piece is known. The heading was pushed
    // unconditionally, so the last entry belongs to this section. An eleven-row table alone in its
    // section gives 13 pieces (heading, title, ten rows, button), and the button is marked.
    out[out.length - 1] = { ...out[out.length - 1], last: true };
  });
  return out;
}

/**
 * Holds which tables are expanded and turns that into the list: a press on a table's button
 * reaches `flip`, which changes `expanded`, from which `pieces` is worked out again. The hooks run
 * for a null input as well, because React needs the same hooks on each render.
 */
export function ReportPreviewScreen({ input, onBack }: { input: PreviewInput | null; onBack: () => void }) {
  const { busy, download, ref, onLayout } = useReportDownload(input);
  const [menu, setMenu] = useState(false);
  // Ids of the tables shown whole, in the form `previewPieces` makes them. It starts empty, so
  // long tables open shortened.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const { colors } = useTheme();
  // The menu is closed first because the header swaps it for a spinner during the download. `menu`
  // outlives that swap, so left true it would open the menu again when the download ended.
  const choose = (format: ReportFormat) => {
    setMenu(false);
    void download(format);
  };
  // Works from the state React passes in, so it needs no dependencies and keeps one identity for
  // the life of the screen; `renderPiece` and the memoised pieces rely on that.
  const flip = useCallback(
    (id: string) =>
      setExpanded((e) => {
        // A copy is needed: React compares state by identity, so changing the old set in place
        // would redraw nothing and leave `pieces` as it was.
        const next = new Set(e);
        // `delete` answers whether the id was there, so an expanded table folds and a folded one
        // expands in a single step.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  // Opening the menu or starting a download leaves both dependencies alone, so the list gets the
  // same array and thousands of rows aren't laid out again.
  const pieces = useMemo(() => (input ? previewPieces(input.report, expanded) : []), [input, expanded]);
  const renderPiece = useCallback<ListRenderItem<Piece>>(({ item }) => <PieceView piece={item} onFlip={flip} />, [flip]);
  // The header has three states: nothing to download without a report, a spinner while a file is
  // on its way, and otherwise the menu. The list first draws 20 pieces, then keeps about seven
  // screen heights drawn: the visible one and three on either side.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} ref={ref} onLayout={onLayout}>
      <ScreenHeader title="Report preview" onBack={onBack}>
        {input === null ? null : busy !== '' ? (
          <View style={styles.barSpinner}>
            <Spinner size={20} />
          </View>
        ) : (
          <DropMenu
            visible={menu}
            onDismiss={() => setMenu(false)}
            anchor={<IconButton icon={({ color }) => <MaterialIcons name="download" size={24} color={color} />} onPress={() => setMenu(true)} accessibilityLabel="Download" />}
          >
            <DropMenu.Item leadingIcon={({ color }) => <MaterialIcons name="picture-as-pdf" size={20} color={color} />} title="Download PDF" onPress={() => choose('pdf')} />
            <DropMenu.Item leadingIcon={({ color }) => <MaterialIcons name="table-chart" size={20} color={color} />} title="Download Excel" onPress={() => choose('xlsx')} />
          </DropMenu>
        )}
      </ScreenHeader>
      {input === null ? (
        <EmptyView icon="article_rounded" title="This preview has closed" body="Go back and generate the report again." />
      ) : (
        <FlatList
          data={pieces}
          keyExtractor={(p) => p.key}
          renderItem={renderPiece}
          contentContainerStyle={styles.content}
          ListHeaderComponent={<ReportHeader report={input.report} />}
          ListFooterComponent={<FileButtons busy={busy} onPdf={() => void download('pdf')} onExcel={() => void download('xlsx')} />}
          initialNumToRender={20}
          windowSize={7}
        />
      )}
    </View>
  );
}

/**
 * Scrolls away with the list, being its header. A blank business name leaves out its label
 * altogether instead of an empty line.
 */
function ReportHeader({ report }: { report: BuiltReport }) {
  const q = useAppColors();
  return (
    <Panel>
      {report.business !== '' ? <SectionLabel text={withoutBidiControls(report.business)} padding={{ bottom: 4 }} /> : null}
      <NameText variant="titleLarge" style={styles.title} accessibilityRole="header">
        {report.title}
      </NameText>
      <NameText style={[styles.subtitle, { color: q.muted }]}>{reportSubtitle(report)}</NameText>
    </Panel>
  );
}

/**
 * Sits below the last section and starts the same downloads as the header's menu, so the file can
 * be had from either end of a long report.
 */
function FileButtons({ busy, onPdf, onExcel }: { busy: string; onPdf: () => void; onExcel: () => void }) {
  // Either format turns both buttons off, since a second download can't start while one runs.
  const off = busy !== '';
  return (
    <View style={styles.fileRow}>
      <Button mode="outlined" style={styles.half} contentStyle={styles.target} disabled={off} onPress={onPdf} icon={({ color }) => <MaterialIcons name="picture-as-pdf" size={18} color={color} />} accessibilityLabel="PDF">
        PDF
      </Button>
      <Button mode="outlined" style={styles.half} contentStyle={styles.target} disabled={off} onPress={onExcel} icon={({ color }) => <MaterialIcons name="table-chart" size={18} color={color} />} accessibilityLabel="Excel">
        Excel
      </Button>
    </View>
  );
}

/** A piece of a section's card: the card's sides, its top on the section's first piece, its bottom on the last. */
const PieceView = memo(function PieceView({ piece, onFlip }: { piece: Piece; onFlip: (id: string) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // The section piece comes first in its run, so it alone draws the top edge. A section that
  // wasn't built is both first and last and gets a closed card from its single piece. Styles that
  // come out false are ignored.
  const frame = [styles.piece, { backgroundColor: colors.surface, borderColor: q.line }, piece.kind === 'section' && styles.pieceTop, piece.last && styles.pieceBottom];
  return (
    <View style={frame} testID={piece.kind === 'row' ? 'report-row' : 'report-piece'}>
      {pieceContent(piece, onFlip)}
    </View>
  );
});

/**
 * A plain function, not a component, so it must not call hooks; the parts it returns call their
 * own. A new kind of piece needs a case here as well as in `Piece`.
 */
function pieceContent(piece: Piece, onFlip: (id: string) => void) {
  switch (piece.kind) {
    case 'section':
      return <SectionHead section={piece.section} />;
    case 'table':
      return <TableTitle table={piece.table} />;
    case 'row':
      return <RowBox row={piece.row} columns={piece.columns} />;
    case 'toggle':
      // `piece.table` is the table's id, not the table, and is what `flip` expects. The count is
      // that of the whole table, so eleven rows read "Show all 11 rows" while ten are shown.
      return (
        <Button mode="text" compact style={styles.showAll} contentStyle={styles.target} onPress={() => onFlip(piece.table)}>
          {piece.all ? 'Show fewer' : `Show all ${piece.count} rows`}
        </Button>
      );
  }
}

function SectionHead({ section }: { section: ReportSection }) {
  // The number of tiles side by side follows both the text size and the window's width, so it
  // adjusts when the phone is turned or the text enlarged.
  const { fontScale, width } = useWindowDimensions();
  // Cards and narrative appear just for a section that was built; otherwise NotReady takes their
  // place, even if cards were sent. Cards are keyed by position, as nothing here ensures that
  // their labels differ.
  return (
    <>
      {section.group !== '' ? <SectionLabel text={withoutBidiControls(section.group)} padding={{ bottom: 4 }} /> : null}
      <NameText variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
        {section.title}
      </NameText>
      {section.ok ? (
        <>
          {section.cards.length > 0 ? (
            <View style={styles.block}>
              <TileGrid columns={gridColumns(fontScale, width)} spacing={10} loneLastWide={false} narrowBelow={0}>
                {section.cards.map((c, i) => (
                  <StatTile key={i} label={withoutBidiControls(c.label)} value={withoutBidiControls(c.value)} hint={c.hint === null ? undefined : withoutBidiControls(c.hint)} />
                ))}
              </TileGrid>
            </View>
          ) : null}
          {section.narrative !== '' ? <PlatformText style={[styles.block, styles.narrative]}>{section.narrative}</PlatformText> : null}
        </>
      ) : (
        <NotReady section={section} />
      )}
    </>
  );
}

function TableTitle({ table }: { table: ReportTable }) {
  const q = useAppColors();
  // An empty table has no row pieces after it, so the note has to be part of this one.
  return (
    <View style={styles.block}>
      <NameText style={styles.tableTitle}>{table.title}</NameText>
      {table.rows.length === 0 ? <Text style={[styles.nothing, { color: q.muted }]}>Nothing for this period.</Text> : null}
    </View>
  );
}

/**
 * Flipping a table makes new piece objects, which gets past PieceView's memo. The row and its
 * columns are passed on as the report holds them, so this memo can still spare an unchanged row
 * the work.
 */
const RowBox = memo(function RowBox({ row, columns }: { row: JsonMap; columns: readonly ReportColumn[] }) {
  const q = useAppColors();
  // The first column becomes the row's heading, without its label, and the others a line each.
  // With columns `name` and `n` (labelled 'Count'), { name: 'Row 1', n: 0 } reads "Row 1", then
  // "Count" and "0". A table without columns leaves `head` undefined, hence the check below.
  const [head, ...rest] = columns;
  return (
    <View style={[styles.rowBox, { backgroundColor: q.surface2 }]}>
      {head ? <Value value={row[head.key]} heading alignRight={false} /> : null}
      {rest.map((c) => (
        <View key={c.key} style={styles.line}>
          <NameText style={[styles.label, { color: q.muted }]}>{c.label}</NameText>
          <View style={styles.valueBox}>
            <Value value={row[c.key]} heading={false} alignRight={c.alignRight} />
          </View>
        </View>
      ))}
    </View>
  );
});

function Value({ value, heading, alignRight }: { value: unknown; heading: boolean; alignRight: boolean }) {
  const { colors } = useTheme();
  // None is "", a number in its shortest form, a list or object as its JSON.
  const text = textOf(value);
  // A heading stays on the left whatever its column asks for.
  const align = !heading && alignRight ? styles.right : null;
  const look = heading ? styles.heading : styles.cell;
  if (!isCellLink(text)) return <NameText style={[look, align]}>{text}</NameText>;
  // What is shown and read aloud is the shortened form, such as 'example.com/page', but the
  // address opened is the full text of the cell. A long address is cut after four lines.
  return (
    <Pressable onPress={() => void openWebLink(text, { failed: "Couldn't open that on this phone." })} accessibilityRole="link" accessibilityLabel={linkShown(text)} style={styles.link}>
      <NameText style={[look, align, { color: colors.primary }]} numberOfLines={4} ellipsizeMode="tail">
        {linkShown(text)}
      </NameText>
    </Pressable>
  );
}

function NotReady({ section }: { section: ReportSection }) {
  // The same amber as the note, so that the button's text matches the box it sits in.
  const tone = useAppColors().tone('amber');
  // The control characters are taken out before the test for blank, so a message made up of
  // nothing else also falls back to the standard sentence. "Connect" leads to the integrations
  // module and is offered for 'not_connected' alone; an 'error' section shows just its message.
  return (
    <View style={styles.notReady}>
      <Note hue="amber" icon="warning-amber" alert text={withoutBidiControls(section.message) || 'This section couldn’t be built.'}>
        {section.status === 'not_connected' ? (
          <Button mode="text" compact contentStyle={styles.target} textColor={tone.fg} onPress={() => openModule('integrations')} accessibilityLabel="Connect">
            Connect
          </Button>
        ) : null}
      </Note>
    </View>
  );
}

/**
 * `piece` has side borders and no vertical margin, so consecutive pieces join into one unbroken
 * card; a margin there would leave gaps in its sides. Space between cards comes from `pieceTop`,
 * and space inside from the contents. `label` and `valueBox` share a line two to three.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  barSpinner: { width: 48, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  piece: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
  pieceTop: { marginTop: 12, paddingTop: 16, borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  pieceBottom: { paddingBottom: 16, marginBottom: 0, borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  title: { fontWeight: '800' },
  subtitle: { fontSize: 13, marginTop: 4 },
  sectionTitle: { fontWeight: '800' },
  block: { marginTop: 12 },
  narrative: { lineHeight: 21 },
  tableTitle: { fontWeight: '700', marginBottom: 8 },
  nothing: { marginTop: 2 },
  rowBox: { borderRadius: 10, padding: 12, marginBottom: 8, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { flex: 2, fontSize: 12.5 },
  valueBox: { flex: 3 },
  heading: { fontSize: 14.5, fontWeight: '700' },
  cell: { fontSize: 13.5, fontWeight: '500' },
  right: { textAlign: 'right' },
  link: { minHeight: 24 },
  showAll: { alignSelf: 'flex-start' },
  notReady: { marginTop: 10 },
  fileRow: { flexDirection: 'row', gap: 12, marginTop: 16 },
  half: { flex: 1 },
  target: { minHeight: 48 },
});
