/**
 * The readers every record of the websites, SEO, GEO and backlinks modules reads with, under the
 * names those modules share. Each is one of core's readers: texts trimmed, whole numbers as a
 * 64-bit platform writes them ("0x" allowed), reals from numbers or numeric text, lists keeping
 * only their objects.
 */
import { asMap, asMaps, numOrNull, textList, trimmedText, trimmedTextOrNull } from '@/core/json';
import { int64OrNull, int64OrZero } from '@/core/json/wide';

export const jStr = trimmedText;
export const jStrOrNull = trimmedTextOrNull;
export const jInt = int64OrZero;
export const jIntOrNull = int64OrNull;
export const jDouble = numOrNull;
export const jList = asMaps;
export const jMap = asMap;
/** An array's elements as trimmed texts, the empty ones dropped. */
export const jStrings = (v: unknown): string[] => textList(v, trimmedText);
