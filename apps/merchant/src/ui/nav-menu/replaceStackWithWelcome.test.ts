import { replaceStackWithWelcome } from './replaceStackWithWelcome';

describe('replaceStackWithWelcome', () => {
  it.each([
    [true, ['dismissAll', 'replace /(auth)/welcome']],
    [false, ['replace /(auth)/welcome']],
  ])('with screens to dismiss: %p, calls %j', (canDismiss, calls) => {
    const seen: string[] = [];
    replaceStackWithWelcome({
      canDismiss: () => canDismiss,
      dismissAll: () => seen.push('dismissAll'),
      replace: (href) => seen.push(`replace ${href}`),
    });
    expect(seen).toEqual(calls);
  });
});
