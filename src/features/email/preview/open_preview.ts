import { handOver, pushPage } from '@/core/router';
import type { PreviewInput } from './preview_logic';

/** Pushes the preview page with what it shows, handed over in memory (never through the location). */
export function openEmailPreview(input: PreviewInput): Promise<unknown> {
  return pushPage('email-preview', { show: handOver(input) });
}
