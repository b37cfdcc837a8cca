/**
 * The setup guide at the top of the dashboard: the workspace's setup steps as the platform reports
 * them, each open step leading to where it is done, sample leads for a workspace without leads,
 * and a way to hide the guide.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { iconGlyph } from '@/core/icons';
import { routeForUrl } from '@/core/push/route_for_url';
import { goTo, pushPage, pushRoute } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { Panel, PlatformText, useAlive, useKeyedAction, Spinner, shownName } from '@/core/ui';
import { crmApi, refreshLeads } from '@/features/leads';
import { afterSamplesAdded, hideGuide, reloadChecklist, type SetupChecklist, type SetupStep } from './overview_api';
import { ProgressRing } from './overview_cards';

/**
 * Keyed by the step keys the platform sends. Paths under /m/ matter to openStep, which pushes
 * those as pages and tracks the return; the lead step goes to the lead list instead, with add=1 in
 * its query.
 */
const STEP_ROUTES: Readonly<Record<string, string>> = {
  lead: '/leads?add=1',
  source: '/m/integrations',
  whatsapp: '/m/whatsapp',
  website: '/m/websites',
  brain: '/m/brain',
  plan: '/m/plan',
  team: '/m/team',
};

/** Where a step is done: its own place, else the app's route for its web-dashboard link, else Home. */
export function routeForStep(step: Pick<SetupStep, 'key' | 'href'>): string {
  // The key comes from the platform, so only the table's own entries may count: a plain lookup of
  // "constructor" would find the function that objects inherit and return that instead of a path.
  if (Object.prototype.hasOwnProperty.call(STEP_ROUTES, step.key)) return STEP_ROUTES[step.key];
  return step.href !== '' ? routeForUrl(step.href) : '/home';
}

/** The page that lets the user choose how to hear about new leads. */
export const LEAD_ALERTS_PAGE = 'lead-alerts';

type Busy = '' | 'hide' | 'samples';

/**
 * Calls `onReturn` when the screen is focused again after `leave()` took the user to a page
 * above it, unless the screen went away meanwhile.
 */
function useReturnFromPage(onReturn: () => void): () => void {
  const focused = useIsFocused();
  // Moves from idle to leaving when leave() is called, to away once focus is lost, and back to
  // idle when focus returns. It is a ref because a change needs no redraw, and the value must
  // outlive the redraws in between.
  const state = useRef<'idle' | 'leaving' | 'away'>('idle');
  const latest = useRef(onReturn);
  // Runs after every render and is declared before the focus effect, so when focus returns in a
  // render, that render's callback is stored before it is called.
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    // Losing focus counts only after leave(), so switching tabs from idle doesn't call back.
    // Regaining it counts only from away, so a run while still focused and leaving does nothing.
    if (!focused && state.current === 'leaving') state.current = 'away';
    else if (focused && state.current === 'away') {
      state.current = 'idle';
      latest.current();
    }
  }, [focused]);
  return useCallback(() => {
    state.current = 'leaving';
  }, []);
}

/** Memoised: it redraws with the checklist, not with the dashboard's other reads. */
export const GetStartedCard = memo(function GetStartedCard({ checklist }: { checklist: SetupChecklist }) {
  const q = useAppColors();
  const theme = useTheme();
  const cache = useQueryClient();
  const [expanded, setExpanded] = useState(true);
  const busyWith = useKeyedAction((key: Exclude<Busy, ''>) => (key === 'hide' ? hideGuide() : crmApi.addSamples()), {
    oneAtATime: true,
    done: (key) => (key === 'hide' ? 'Setup guide hidden — bring it back from the list icon at the top.' : 'Sample leads added — explore them in Leads.'),
  });
  // Reduces the set of running keys to a single value, hide first. The value picks which of the
  // two buttons shows a spinner, and anything but '' keeps both from being pressed.
  const busy: Busy = busyWith.busy.has('hide') ? 'hide' : busyWith.busy.has('samples') ? 'samples' : '';
  const alive = useAlive();
  const leaveForPage = useReturnFromPage(() => void reloadChecklist(cache));

  const openStep = async (step: SetupStep) => {
    // The alerts step has no entry in the route table. Its page is opened by name and awaited, so
    // the checklist is read again when that promise resolves, without the focus tracking used for
    // routes.
    if (step.key === 'alerts') {
      await pushPage(LEAD_ALERTS_PAGE);
      if (alive()) void reloadChecklist(cache);
      return;
    }
    const route = routeForStep(step);
    if (route.startsWith('/m/')) {
      // Must come before the push: the focus effect moves to away only if it finds leaving, so
      // marking it after focus was lost would miss the reload on return.
      leaveForPage();
      pushRoute(route);
    } else {
      // Covers /leads?add=1, /home and other routes outside /m/; no reload on return is armed for
      // these.
      goTo(route);
    }
  };

  const hide = async () => {
    // The request's result is checked first, so a failed hide leaves the checklist as it is.
    // Nothing in this card's own state hides the guide after a success; the reloaded checklist has
    // to report it.
    if ((await busyWith.run('hide')) && alive()) void reloadChecklist(cache);
  };

  const samples = async () => {
    // Stops when the request failed or the card is gone, so the user isn't carried to Leads by a
    // card that no longer exists. The two reloads that follow are started without waiting, so they
    // don't hold up the navigation.
    if (!(await busyWith.run('samples')) || !alive()) return;
    void afterSamplesAdded(cache);
    // The lead list may already be open on its tab: it shows the samples when it gets there.
    void refreshLeads(cache);
    goTo('/leads');
  };

  const { done, total } = checklist;
  // Both must hold: a workspace whose checklist reports a lead, or samples already added, gets no
  // offer. With hasLead false and samples at 3 the button is absent.
  const showSamples = !checklist.hasLead && checklist.samples === 0;

  return (
    <Panel padding={0} testID="get-started-card">
      <View style={styles.header}>
      <Pressable
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        {...shownName(`Get started with Quorvel, ${done} of ${total} steps done`)}
        accessibilityState={{ expanded }}
        style={styles.toggle}
      >
        {/* The ring is read by its words, "2 of 5 steps done", never by the "2/5" it draws. */}
        <ProgressRing value={checklist.progress} label={`${done}/${total}`} size={46} accessibilityLabel={`${done} of ${total} steps done`} />
        <View style={styles.grow}>
          <View style={styles.titleLine}>
            <MaterialIcons name={iconGlyph('auto_awesome_rounded')} size={16} color={theme.colors.primary} />
            <Text variant="titleSmall" style={[styles.bold, styles.grow]} numberOfLines={2}>
              Get started with Quorvel
            </Text>
          </View>
          <Text style={{ color: q.muted }} numberOfLines={2}>
            {`${done} of ${total} steps done · about 10 minutes to finish`}
          </Text>
        </View>
        <MaterialIcons name={iconGlyph(expanded ? 'expand_less_rounded' : 'expand_more_rounded')} size={22} color={q.muted} />
      </Pressable>
        {busy === 'hide' ? (
          <View style={styles.spinnerBox}>
            <Spinner size={18} color={theme.colors.primary} />
          </View>
        ) : (
          <IconButton
            icon={({ size, color }) => <MaterialIcons name={iconGlyph('close_rounded')} size={size} color={color} />}
            onPress={() => void hide()}
            disabled={busy !== ''}
            accessibilityLabel="Hide the setup guide"
            size={20}
            style={styles.iconButton}
          />
        )}
      </View>
      {expanded ? (
        <View>
          <Divider />
          {checklist.steps.map((step, i) => (
            <StepRow key={`${step.key}:${i}`} step={step} onTap={step.done ? null : () => void openStep(step)} />
          ))}
          {showSamples ? (
            <View style={styles.samples}>
              <Button
                mode="outlined"
                onPress={() => void samples()}
                disabled={busy !== ''}
                accessibilityLabel="No leads yet? Explore with sample leads"
                icon={({ size, color }) =>
                  busy === 'samples' ? (
                    <Spinner size={size} color={color} />
                  ) : (
                    <MaterialIcons name={iconGlyph('auto_awesome_rounded')} size={size} color={color} />
                  )
                }
                contentStyle={styles.samplesContent}
              >
                No leads yet? Explore with sample leads
              </Button>
            </View>
          ) : null}
        </View>
      ) : null}
    </Panel>
  );
});

/**
 * A null onTap takes away the button role and disables the row. The card passes null exactly when
 * the step is done.
 */
function StepRow({ step, onTap }: { step: SetupStep; onTap: (() => void) | null }) {
  const q = useAppColors();
  const theme = useTheme();
  const green = q.tone('green');
  // The row gets one spoken name, such as "Invite your team. Open" for an open step or "Invite
  // your team, done" for a finished one. The hint is drawn but is not part of this name.
  const a11y = step.done ? `${step.title}, done` : `${step.title}. ${step.action}`;
  return (
    <Pressable
      onPress={onTap ?? undefined}
      disabled={onTap === null}
      accessibilityRole={onTap ? 'button' : undefined}
      {...shownName(a11y)}
      accessibilityState={{ disabled: onTap === null, checked: step.done }}
      style={styles.step}
    >
      {step.done ? (
        <View style={[styles.dot, { backgroundColor: green.bg }]}>
          <MaterialIcons name={iconGlyph('check_rounded')} size={14} color={green.fg} />
        </View>
      ) : (
        <View style={[styles.dot, styles.openDot, { borderColor: theme.colors.outline }]} />
      )}
      <View style={styles.grow}>
        <PlatformText style={[styles.bold, step.done ? [styles.struck, { color: q.muted }] : null]}>{step.title}</PlatformText>
        {!step.done && step.hint !== '' ? <PlatformText style={{ color: q.muted }}>{step.hint}</PlatformText> : null}
        {!step.done ? (
          <View style={styles.actionLine}>
            <PlatformText style={[styles.bold, { color: theme.colors.primary }]}>{step.action}</PlatformText>
            <MaterialIcons name={iconGlyph('arrow_forward_rounded')} size={14} color={theme.colors.primary} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The spinner's box has the same 48 by 48 size as the hide button it replaces, so the header
 * doesn't shift while the request runs.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  toggle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, minHeight: 48 },
  grow: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bold: { fontWeight: '700' },
  struck: { textDecorationLine: 'line-through' },
  spinnerBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconButton: { margin: 0, width: 48, height: 48 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  openDot: { borderWidth: 1.5 },
  actionLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  samples: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 4 },
  samplesContent: { minHeight: 48 },
});
