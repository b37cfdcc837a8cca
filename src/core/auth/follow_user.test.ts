/*
 * Plays short sequences of session states through the real session store and counts how often the
 * follower empties. The first state is set before subscribing, so it only becomes the starting
 * user and can't itself cause a call.
 */
import { ApiException } from '@/core/api';
import { followSignedInUser } from './follow_user';
import { useSession, type Session, type SessionState } from './session';

/** "L" loading, "F" failed, "O" signed out, a number: signed in as that user. */
function stateOf(step: string | number): SessionState {
  if (typeof step === 'number') return { status: 'signedIn', session: { id: step } as Session, error: null };
  if (step === 'O') return { status: 'signedOut', session: null, error: null };
  if (step === 'F') return { status: 'failed', session: null, error: new ApiException('offline') };
  return { status: 'loading', session: null, error: null };
}

describe('following the signed-in user', () => {
  it.each<[string, (string | number)[], number]>([
    ['the first sign-in, and the same user after a reload', ['L', 1, 'L', 1], 0],
    ['another user', ['L', 1, 2], 1],
    ['signing out', [1, 'O'], 1],
    ['a failed reload, then the same user', [1, 'F', 1], 0],
    ['a failed reload, then another user', [1, 'F', 2], 1],
    ['a sign-in after signing out', ['O', 1, 'O', 3], 1],
    ['a reload that ends signed out', [1, 'L', 'O'], 1],
  ])('%s empties %p times', (_what, [first, ...rest], empties) => {
    // Traced for O, 1, O, 3: the follower starts from null, 1 follows nobody, O ends user 1 and
    // empties once, and 3 again follows nobody.
    useSession.setState({ state: stateOf(first) });
    const empty = jest.fn();
    const stop = followSignedInUser(empty);
    for (const step of rest) useSession.setState({ state: stateOf(step) });
    stop();
    // In rows that end signed in, a follower still subscribed would count this new user as one
    // call too many.
    useSession.setState({ state: stateOf(99) });
    expect(empty).toHaveBeenCalledTimes(empties);
  });
});
