/*
 * Checks the redirect decision as a pure function of location and session, so no router or
 * rendering is needed. A table covers the session states against fixed pages, and a loop then
 * feeds each answer back in, as repeated navigation would, to show that the redirects settle.
 */
import { pathOf, redirectFor } from '../redirect';

const loading = { isLoading: true, isLoggedIn: false };
/**
 * While loading, the sign-in flag must not matter: this session stays on "/register", which a
 * restored signed-in session would leave for "/".
 */
const loadingSignedIn = { isLoading: true, isLoggedIn: true };
const signedOut = { isLoading: false, isLoggedIn: false };
const signedIn = { isLoading: false, isLoggedIn: true };

describe('redirectFor', () => {
  // Undefined means the client stays. An unknown page such as "/no-such-page" also stays when
  // signed in, because the decision looks only at the session and the kind of page, not at whether
  // the route exists.
  it.each([
    // While the session is restored only the splash and the sign-in pages stay.
    [loading, '/splash', undefined],
    [loading, '/login', undefined],
    [loading, '/register', undefined],
    [loading, '/forgot-password', undefined],
    [loading, '/', '/splash'],
    [loading, '/tracks', '/splash'],
    [loading, '/purchase-blanks/42', '/splash'],
    [loadingSignedIn, '/register', undefined],
    [loadingSignedIn, '/calculator', '/splash'],
    // Restored: the splash leads on.
    [signedIn, '/splash', '/'],
    [signedOut, '/splash', '/login'],
    // Signed out: only the sign-in pages.
    [signedOut, '/login', undefined],
    [signedOut, '/register', undefined],
    [signedOut, '/forgot-password', undefined],
    [signedOut, '/', '/login'],
    [signedOut, '/news/5', '/login'],
    [signedOut, '/search?q=ABC', '/login'],
    // Signed in: everything but the sign-in pages.
    [signedIn, '/login', '/'],
    [signedIn, '/register', '/'],
    [signedIn, '/forgot-password', '/'],
    [signedIn, '/', undefined],
    [signedIn, '/calculator', undefined],
    [signedIn, '/search?q=ABC', undefined],
    [signedIn, '/login?next=/tracks', '/'],
    [signedIn, '/no-such-page', undefined],
  ])('%o at %s → %s', (session, location, expected) => {
    expect(redirectFor(location, session)).toBe(expected);
  });

  it('never chains more than two steps', () => {
    const sessions = [loading, loadingSignedIn, signedOut, signedIn];
    const locations = ['/', '/splash', '/login', '/register', '/forgot-password', '/tracks', '/news/5', '/x?y=1'];
    for (const session of sessions) {
      for (const start of locations) {
        let location = start;
        let steps = 0;
        // The session stays fixed while the location follows each answer. Signed out at "/news/5",
        // the first answer is "/login" and the next is undefined, so the loop ends after one step.
        for (let next = redirectFor(location, session); next !== undefined; next = redirectFor(location, session)) {
          location = next;
          steps += 1;
          // Checked inside the loop because two pages redirecting to each other would otherwise
          // never let it end; the third step fails the test instead.
          expect(steps).toBeLessThanOrEqual(2);
        }
      }
    }
  });

  it('compares the path only, not the query or fragment', () => {
    expect(pathOf('/search?q=a#b')).toBe('/search');
    expect(pathOf('/login#top')).toBe('/login');
    // The query must not hide the splash page: "/splash?x=1" is cut to "/splash" before the
    // comparison.
    expect(redirectFor('/splash?x=1', signedOut)).toBe('/login');
  });
});
