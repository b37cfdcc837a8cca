/**
 * The dashboard's arithmetic and vocabulary, kept apart from the views so that it is plain to
 * test: the pipeline chart's geometry, the channel table, badges, the
 * growth flow's steps and the audit colours.
 */
import type { Hue } from '@/core/theme';
import { DEFAULT_STAGES, stageLabel, type CrmStats } from './overview_api';

// ---- pipeline chart -----------------------------------------------------------------------

export interface PipelineBar {
  key: string;
  label: string;
  count: number;
}

export interface PipelineLayout {
  bars: PipelineBar[];
  /** The largest count, at least 1. */
  top: number;
  /** The y axis runs from 0 to this. */
  maxY: number;
  /** Between horizontal grid lines. */
  interval: number;
  /** Room under the bars for their titles. */
  band: number;
  height: number;
  slot: number;
  barWidth: number;
  titleWidth: number;
}

/** The system's text scale applied to 1, held to 1..2. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(2, Math.max(1, scale));
}

/**
 * One bar per stage, in the stats' order (further stages of the reply are not drawn), sized to
 * the width: each stage gets an equal slot, its bar half the slot but at most 22 wide.
 */
export function pipelineLayout(stats: CrmStats, width: number, textScale: number): PipelineLayout {
  const stages = stats.stages.length > 0 ? stats.stages : DEFAULT_STAGES;
  const bars = stages.map((key) => ({ key, label: stageLabel(key), count: stats.byStage.get(key) ?? 0 }));
  const top = Math.max(1, ...bars.map((b) => b.count));
  const band = 40 * clampTextScale(textScale);
  const maxY = top * 1.12;
  const slot = width / Math.max(1, bars.length);
  return {
    bars,
    top,
    maxY,
    interval: maxY / 4,
    band,
    height: band + 150,
    slot,
    barWidth: Math.min(22, slot * 0.5),
    titleWidth: slot - 2,
  };
}

/** What a screen reader hears for the chart: "Leads by stage: New 4, Contacted 2, …". */
export function pipelineA11yLabel(bars: readonly PipelineBar[]): string {
  return `Leads by stage: ${bars.map((b) => `${b.label} ${String(b.count)}`).join(', ')}`;
}

// ---- quick actions ------------------------------------------------------------------------

/** The badge's text: plain digits below 100, "99+" from 100; null hides it. */
export function badgeText(badge: number): string | null {
  if (badge < 1) return null;
  return badge >= 100 ? '99+' : String(badge);
}

/** One button for a screen reader: the caption, and how many are due while any are. */
export function actionA11yLabel(label: string, badge: number): string {
  return badge >= 1 ? `${label}, ${String(badge)} due` : label;
}

// ---- channels -----------------------------------------------------------------------------

export interface ChannelInfo {
  label: string;
  /** A name of the icon table. */
  icon: string;
  hue: Hue;
}

const CHANNELS: Readonly<Record<string, ChannelInfo>> = {
  blog: { label: 'SEO blog posts', icon: 'article_rounded', hue: 'violet' },
  geo: { label: 'AI SEO / GEO', icon: 'auto_awesome_rounded', hue: 'green' },
  gmb: { label: 'Google Business posts', icon: 'place_rounded', hue: 'amber' },
  meta_social: { label: 'Facebook & Instagram', icon: 'share_rounded', hue: 'pink' },
  linkedin: { label: 'LinkedIn', icon: 'work_rounded', hue: 'cyan' },
  google_ads: { label: 'Google Ads', icon: 'campaign_rounded', hue: 'blue' },
  meta_ads: { label: 'Meta Ads', icon: 'ads_click_rounded', hue: 'purple' },
  email: { label: 'Email', icon: 'mail_rounded', hue: 'orange' },
  audit: { label: 'Site audit', icon: 'fact_check_rounded', hue: 'gray' },
};

/** The channel's label, icon and hue; the lookup is exact (no trimming, case kept). */
export function channelInfo(key: string): ChannelInfo {
  if (Object.prototype.hasOwnProperty.call(CHANNELS, key)) return CHANNELS[key];
  return { label: key === '' ? 'Update' : key.replaceAll('_', ' '), icon: 'language_rounded', hue: 'gray' };
}

// ---- small texts --------------------------------------------------------------------------

/** "s" unless the number is exactly 1. */
export function plural(n: number): string {
  return n === 1 ? '' : 's';
}

/** The parts that are not empty, joined with " · ". */
export function joinParts(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

// ---- growth flow --------------------------------------------------------------------------

export type FlowState = 'done' | 'current' | 'ahead';

/** Step i of the growth flow for a plan at `stage`: done below it, current at it. */
export function flowState(i: number, stage: number): FlowState {
  if (i < stage) return 'done';
  return i === stage ? 'current' : 'ahead';
}

// ---- websites -----------------------------------------------------------------------------

/** Green from 80, amber from 50, red below; gray without a score. */
export function auditHue(score: number | null): Hue {
  if (score === null) return 'gray';
  if (score >= 80) return 'green';
  return score >= 50 ? 'amber' : 'red';
}

export function auditText(score: number | null): string {
  return score === null ? 'Audit not run' : `Audit ${String(score)}/100`;
}

/** A connection's line: "Connected", else its error, else its status in words. */
export function connectionLine(status: string, error: string | null): string {
  if (status === 'connected') return 'Connected';
  if (error !== null && error !== '') return error;
  return status.replaceAll('_', ' ');
}
