/** The e-mail forms' colours: the swatches each colour field offers, and the colour sheet's words. */
import type { ColourSheetTexts } from '@/core/ui';

/** Brand, button, countdown and pop-up colours. */
export const ACCENT_SWATCHES = ['#6D28D9', '#7C3AED', '#DB2777', '#DC2626', '#EA580C', '#CA8A04', '#16A34A', '#0F766E', '#0891B2', '#2563EB', '#1F1A2E', '#475569'] as const;
/** A design's background. */
export const BACKGROUND_SWATCHES = ['#F4F1FA', '#F5F3FF', '#FDF2F8', '#FEF2F2', '#FFF7ED', '#FEFCE8', '#ECFDF5', '#ECFEFF', '#EFF6FF', '#F8FAFC', '#FFFFFF', '#F1F5F9'] as const;

export const COLOUR_TEXTS: ColourSheetTexts = { field: 'Colour code', example: '#6D28D9', use: 'Use', error: 'Use a colour code like #6D28D9.' };
