/** The lead list's app bar. */
import { memo, useState, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { AppBarAction, DropMenu, ScreenHeader, Spinner } from '@/core/ui';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isPageName } from '@/core/registry';
import { LEAD_PAGES, pushPageIfAny } from './list_pages';

/**
 * The bar holds no list state of its own: it reports presses through the callbacks, and the screen
 * decides what they do.
 */
export interface LeadsTopBarProps {
  isAgent: boolean;
  isViewer: boolean;
  /** Whether a list is shown, which the web build's refresh button waits for. */
  showRefresh: boolean;
  /**
   * Disables the refresh button, so a second refresh cannot be started from it while one is
   * running.
   */
  refreshing: boolean;
  onRefresh: () => void;
  selectionOn: boolean;
  onCancelSelection: () => void;
  /**
   * Turns the "More" icon into a spinner; the menu can still be opened meanwhile.
   */
  exporting: boolean;
  /** The "More" menu's anchor, which the share sheet of an export points at. */
  menuAnchor: RefObject<View | null>;
  /**
   * Gets the picked entry's value once the menu has been told to close. 'calls' and 'hiring' are
   * also keys of LEAD_PAGES, which the screen relies on to find their pages.
   */
  onMenu: (value: 'select' | 'import' | 'xlsx' | 'csv' | 'calls' | 'hiring') => void;
}

/** The list's app bar: its title, refresh on the web build, and "Cancel", "Calls" or the "More" menu. */
export const LeadsTopBar = memo(function LeadsTopBar(props: LeadsTopBarProps) {
  const { isAgent, isViewer, refreshing, selectionOn, exporting, menuAnchor, onMenu } = props;
  // The right-hand side is chosen in order: a running selection shows "Cancel" in place of the
  // menu, so no export or import starts from here meanwhile. Otherwise an agent gets "Calls", or
  // nothing if that page is not registered, and everyone else gets "More".
  return (
    <ScreenHeader title={isAgent ? 'My leads' : 'CRM & Leads'} titleStyle={styles.title}>
      {Platform.OS === 'web' && props.showRefresh ? (
        <AppBarAction
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          accessibilityLabel="Refresh"
          onPress={props.onRefresh}
          disabled={refreshing}
        />
      ) : null}
      {selectionOn ? (
        <Button mode="text" onPress={props.onCancelSelection} accessibilityLabel="Cancel" contentStyle={styles.touch}>
          Cancel
        </Button>
      ) : isAgent ? (
        isPageName(LEAD_PAGES.calls) ? (
          <AppBarAction
            icon={({ size, color }) => <MaterialIcons name="phone-in-talk" size={size} color={color} />}
            accessibilityLabel="Calls"
            onPress={() => pushPageIfAny(LEAD_PAGES.calls)}
          />
        ) : null
      ) : (
        <MoreMenu isViewer={isViewer} exporting={exporting} menuAnchor={menuAnchor} onMenu={onMenu} />
      )}
    </ScreenHeader>
  );
});

/**
 * Picked from the bar's props so that the types stay in step; props left out here cannot redraw
 * the menu.
 */
type MoreMenuProps = Pick<LeadsTopBarProps, 'isViewer' | 'exporting' | 'menuAnchor' | 'onMenu'>;

/** "More", memoised apart from the bar: the refresh button's arrival with the list redraws only the bar. */
const MoreMenu = memo(function MoreMenu({ isViewer, exporting, menuAnchor, onMenu }: MoreMenuProps) {
  // Held here and not in the bar, so opening and closing the menu redraws only the menu.
  const [menuOpen, setMenuOpen] = useState(false);
  // Closes the menu before passing the value on, so that it is not left open over the page, sheet
  // or selection that the choice brings up. The parameter's type is read from `onMenu`, so a new
  // value is added in one place.
  const menuPick = (value: Parameters<LeadsTopBarProps['onMenu']>[0]) => {
    setMenuOpen(false);
    onMenu(value);
  };
  // `collapsable={false}` keeps Android from flattening this wrapper away; without a native view
  // behind the ref there would be nothing to measure or point at. Entries for unregistered pages
  // are left out, and the divider appears only if "Calls" or "Hiring" follows it.
  return (
    <View ref={menuAnchor} collapsable={false}>
      <DropMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <AppBarAction
            icon={({ size, color }) =>
              exporting ? <Spinner size={size - 4} color={color} /> : <MaterialIcons name="more-vert" size={size} color={color} />
            }
            accessibilityLabel="More"
            onPress={() => setMenuOpen(true)}
          />
        }
      >
        <DropMenu.Item title="Select leads to assign" onPress={() => menuPick('select')} disabled={isViewer} accessibilityLabel="Select leads to assign" />
        {!isViewer && isPageName(LEAD_PAGES.import) ? (
          <DropMenu.Item title="Import leads" onPress={() => menuPick('import')} accessibilityLabel="Import leads" />
        ) : null}
        <DropMenu.Item title="Export to Excel" onPress={() => menuPick('xlsx')} accessibilityLabel="Export to Excel" />
        <DropMenu.Item title="Export to CSV" onPress={() => menuPick('csv')} accessibilityLabel="Export to CSV" />
        {isPageName(LEAD_PAGES.calls) || isPageName(LEAD_PAGES.hiring) ? <Divider /> : null}
        {isPageName(LEAD_PAGES.calls) ? <DropMenu.Item title="Calls" onPress={() => menuPick('calls')} accessibilityLabel="Calls" /> : null}
        {isPageName(LEAD_PAGES.hiring) ? <DropMenu.Item title="Hiring" onPress={() => menuPick('hiring')} accessibilityLabel="Hiring" /> : null}
      </DropMenu>
    </View>
  );
});

/**
 * `touch` gives the text-only "Cancel" button a height of at least 48, large enough to hit with a
 * finger.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  touch: { minHeight: 48 },
});
