import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** A MaterialIcons glyph name. */
export type Glyph = keyof typeof MaterialIcons.glyphMap;

/**
 * The app's icon names (Material names with their style suffix, as in `people_alt_rounded`) and
 * the MaterialIcons glyph each one is drawn with. The font has one style per glyph, so the rounded
 * and outlined names share it.
 */
export const iconTable: Readonly<Record<string, Glyph>> = {
  account_balance_wallet_rounded: 'account-balance-wallet',
  add_photo_alternate_rounded: 'add-photo-alternate',
  ads_click_rounded: 'ads-click',
  arrow_forward_rounded: 'arrow-forward',
  article_rounded: 'article',
  auto_awesome_rounded: 'auto-awesome',
  auto_fix_high_rounded: 'auto-fix-high',
  bar_chart_rounded: 'bar-chart',
  bookmark_border_rounded: 'bookmark-border',
  bubble_chart_rounded: 'bubble-chart',
  calendar_month_rounded: 'calendar-month',
  campaign_rounded: 'campaign',
  chat_bubble_outline_rounded: 'chat-bubble-outline',
  chat_bubble_rounded: 'chat-bubble',
  chat_rounded: 'chat',
  check_circle_rounded: 'check-circle',
  check_rounded: 'check',
  checklist_rounded: 'checklist',
  close_rounded: 'close',
  dark_mode_rounded: 'dark-mode',
  dashboard_rounded: 'dashboard',
  delete_forever_rounded: 'delete-forever',
  devices_rounded: 'devices',
  download_rounded: 'download',
  event_available_rounded: 'event-available',
  expand_less_rounded: 'expand-less',
  expand_more_rounded: 'expand-more',
  extension_rounded: 'extension',
  fact_check_rounded: 'fact-check',
  gavel_rounded: 'gavel',
  home_outlined: 'home',
  home_rounded: 'home',
  hourglass_top_rounded: 'hourglass-top',
  inbox_rounded: 'inbox',
  insights_outlined: 'insights',
  insights_rounded: 'insights',
  language_rounded: 'language',
  light_mode_rounded: 'light-mode',
  lightbulb_rounded: 'lightbulb',
  logout_rounded: 'logout',
  mail_rounded: 'mail',
  manage_accounts_rounded: 'manage-accounts',
  menu_open_rounded: 'menu-open',
  menu_rounded: 'menu',
  move_to_inbox_rounded: 'move-to-inbox',
  north_east_rounded: 'north-east',
  notifications_active_rounded: 'notifications-active',
  open_in_new_rounded: 'open-in-new',
  people_alt_outlined: 'people-alt',
  people_alt_rounded: 'people-alt',
  percent_rounded: 'percent',
  person_rounded: 'person',
  person_add_alt_1_rounded: 'person-add-alt-1',
  phone_android_rounded: 'phone-android',
  phone_in_talk_rounded: 'phone-in-talk',
  place_rounded: 'place',
  privacy_tip_rounded: 'privacy-tip',
  psychology_rounded: 'psychology',
  refresh_rounded: 'refresh',
  remove_rounded: 'remove',
  rocket_launch_rounded: 'rocket-launch',
  save_rounded: 'save',
  schedule_rounded: 'schedule',
  schedule_send_rounded: 'schedule-send',
  send_rounded: 'send',
  share_rounded: 'share',
  smart_toy_rounded: 'smart-toy',
  speed_rounded: 'speed',
  support_agent_rounded: 'support-agent',
  timer_rounded: 'timer',
  trending_up_rounded: 'trending-up',
  verified_rounded: 'verified',
  visibility_rounded: 'visibility',
  warning_amber_rounded: 'warning-amber',
  work_rounded: 'work',
};

const FALLBACK: Glyph = 'help-outline';

/**
 * The glyph for an icon name: from the table, else by the naming rule (style suffix dropped,
 * underscores to hyphens) when the font has that glyph, else a neutral question mark. Glyph names
 * themselves ("call", "cloud-off") pass through.
 */
export function iconGlyph(name: string): Glyph {
  const known = iconTable[name];
  if (known) return known;
  const glyphs = MaterialIcons.glyphMap as Record<string, number>;
  if (name in glyphs) return name as Glyph;
  const ruled = name.replace(/_(rounded|sharp|outlined)$/, '').replace(/_outlined$/, '').replace(/_/g, '-');
  return ruled in glyphs ? (ruled as Glyph) : FALLBACK;
}
