/*
 * Draws the menu page: a card for the signed-in user that leads to the account page, then one
 * titled grid of tiles for each module group. The session decides which modules are listed, and
 * the width measured for the scroll area decides how they are tiled. That width, less the side
 * insets, passes down to each grid, which works out the columns and hands every tile the same
 * width. Tapping a tile opens its module by key.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useSession } from '@/core/auth';
import { withoutBidiControls } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { modules, type ModuleInfo } from '@/core/registry/modules';
import { ACCOUNT, openModule } from '@/core/router';
import { useAppTheme, useAppColors } from '@/core/theme';
import { Avatar, NameText, Panel, PlatformText, ScreenHeader, SectionLabel } from '@/core/ui';
import { GRID_GAP, GRID_INSET, gridColumns, menuGroups, tileWidth } from './menu_layout';

function Tile({ module, width }: { module: ModuleInfo; width: number }) {
  const q = useAppColors();
  const tone = q.tone(module.hue);
  return (
    <View style={{ width }}>
      <Panel onTap={() => openModule(module.key)} padding={14} accessibilityLabel={module.title} style={styles.tile} testID="menu-tile">
        <View style={[styles.iconBox, { backgroundColor: tone.bg }]}>
          <MaterialIcons name={iconGlyph(module.icon)} size={22} color={tone.fg} />
        </View>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {module.title}
        </Text>
        <Text style={[styles.tileSubtitle, { color: q.muted }]} numberOfLines={2}>
          {module.subtitle}
        </Text>
      </Panel>
    </View>
  );
}

/**
 * All tiles get one width, computed so that a full row with its gaps adds up to the grid's width.
 * With 368 to share there are 2 columns of (368 - 10) / 2 = 179, and 179 + 10 + 179 = 368, so a
 * third tile wraps to the next row.
 */
function Grid({ items, width }: { items: ModuleInfo[]; width: number }) {
  const columns = gridColumns(width);
  const w = tileWidth(width, columns);
  return (
    <View style={styles.grid}>
      {items.map((m) => (
        <Tile key={m.key} module={m} width={w} />
      ))}
    </View>
  );
}

/** The module menu: the user's card, then the registry by group, only agents' modules for an agent. */
export function MenuScreen() {
  const q = useAppColors();
  const theme = useAppTheme();
  const session = useSession((s) => s.state.session);
  const window = useWindowDimensions();
  // Null until the first layout event; the window's width stands in until then, so the first draw
  // already has a usable grid. The measurement then takes over, which matters where the scroll
  // area is narrower than the window.
  const [measured, setMeasured] = useState<number | null>(null);
  // The grid's columns follow the width left inside its side insets.
  const inner = Math.max(0, (measured ?? window.width) - 2 * GRID_INSET);
  // With no session, isAgent is undefined and the comparison gives false, so the agents' filter
  // applies only to a session that says exactly true.
  const groups = menuGroups(modules, session?.isAgent === true);
  // The width reported is the scroll view's own frame, content padding included, which is why both
  // insets are taken off above: 400 measured leaves 368.
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  return (
    <View style={styles.page}>
      <ScreenHeader title="Menu" titleStyle={styles.appTitle} style={{ backgroundColor: theme.colors.background }} />
      <ScrollView contentContainerStyle={styles.content} onLayout={onLayout}>
        {session ? (
          <Panel onTap={() => router.push(ACCOUNT)} padding={16} accessibilityLabel={`Account, ${withoutBidiControls(session.name)}`}>
            <View style={styles.account}>
              <Avatar name={session.name} id={session.id} size={48} />
              <View style={styles.accountText}>
                <NameText variant="titleMedium" style={styles.name} numberOfLines={1}>
                  {session.name}
                </NameText>
                <PlatformText style={{ color: q.muted }} numberOfLines={1}>
                  {`${session.roleLabel} · ${session.orgName}`}
                </PlatformText>
              </View>
              <MaterialIcons name="chevron-right" size={24} color={q.muted} />
            </View>
          </Panel>
        ) : null}
        {groups.map((g) => (
          <View key={g.group}>
            <SectionLabel text={g.label} />
            <Grid items={g.modules} width={inner} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: GRID_INSET, paddingBottom: 24 },
  // Each row's cells stretch to the row's tallest card, and each card fills its cell.
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, alignItems: 'stretch' },
  tile: { flexGrow: 1 },
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  tileTitle: { fontWeight: '700' },
  tileSubtitle: { fontSize: 12.5, marginTop: 2 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  accountText: { flex: 1 },
  name: { fontWeight: '800' },
  appTitle: { fontWeight: '700' },
});
