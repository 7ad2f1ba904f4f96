/*
 * Checks the policy string that contentSecurityPolicy builds from a set of VITE_ settings and a
 * development flag. The first group looks for substrings in the whole policy or in one directive;
 * the second parses the policy into source lists and compares whole entries, in both modes.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

describe('content security policy', () => {
  it('allows only the page itself by default, and never eval or plugins', () => {
    const csp = contentSecurityPolicy({}, false);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain('unsafe-eval');
    expect(csp).toContain("connect-src 'self'");
    // The app's own service worker may run; none from elsewhere.
    expect(csp).toContain("worker-src 'self'");
  });

  it('adds the configured hosts for requests and pictures, with every GIBS host variant', () => {
    const csp = contentSecurityPolicy(
      {
        VITE_API_BASE_URL: 'https://ops.example.id/api',
        VITE_GIBS_HOST: 'https://gibs-{s}.tiles.example',
        VITE_USER_HOME_ICON_PROFILE: 'https://cdn.example.id/icons/profile.png',
        VITE_ESRI_HOST: 'javascript:alert(1)',
      },
      false,
    );
    const connect = csp.split('; ').find((d) => d.startsWith('connect-src'))!;
    const img = csp.split('; ').find((d) => d.startsWith('img-src'))!;
    expect(connect).toContain('https://ops.example.id');
    for (const host of ['a', 'b', 'c']) expect(img).toContain(`https://gibs-${host}.tiles.example`);
    expect(img).toContain('https://cdn.example.id');
    // Searches the whole policy, since the VITE_ESRI_HOST value must not reach any directive.
    expect(csp).not.toContain('javascript:');
  });
});

describe('content security policy for pictures from other hosts', () => {
  const directives = (csp: string) => new Map(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

  it.each([
    ['production', false],
    ['development', true],
  ])('%s: any https picture, while scripts, plugins, base and frames stay closed', (_mode, dev) => {
    const d = directives(contentSecurityPolicy({ VITE_API_BASE_URL: 'https://ops.example.id/api' }, dev));
    expect(d.get('img-src')).toContain('https:');
    expect(d.get('img-src')).not.toContain('http:');
    expect(d.get('img-src')).not.toContain('*');
    // toEqual pins the complete list, so one extra source fails the test, in development too.
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'none'"]);
    expect(d.get('frame-src')).toEqual(["'none'"]);
    // Requests still go only to the configured hosts: a picture host is not a data source.
    expect(d.get('connect-src')).not.toContain('https:');
    expect([...d.values()].flat()).not.toContain("'unsafe-eval'");
  });
});
