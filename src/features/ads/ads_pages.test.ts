/*
 * Follows one held value from push to close, with router.push mocked so that its params can be
 * read back as the opened page would get them. Reads must come before settlePage, because closing
 * the page makes pushPageWith delete the value.
 */
import { router } from 'expo-router';
import { settlePage } from '@/core/router/pages';
import { HELD_PARAM, heldValue, pushPageWith } from './ads_pages';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const isText = (v: unknown): v is string => typeof v === 'string';

it('holds a value for a pushed page only while it is open, under a key only its address carries', async () => {
  // Not awaited here, since the promise stays pending until the page is settled.
  const opened = pushPageWith('ads-strategy', 'the strategy', { extra: 1 });
  const params = (router.push as jest.Mock).mock.calls[0][0].params as Record<string, string>;
  expect(params.extra).toBe('1');
  expect(JSON.stringify(params)).not.toContain('the strategy');
  expect(heldValue(params, isText)).toBe('the strategy');
  expect(heldValue(params, (v): v is number => typeof v === 'number')).toBeUndefined();
  expect(heldValue({ [HELD_PARAM]: 'h1' }, isText)).toBeUndefined();
  settlePage(params.pid);
  await opened;
  expect(heldValue(params, isText)).toBeUndefined();
});
