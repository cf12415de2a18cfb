// The cut stands in for stacktrace-js where Crashlytics calls it: fromError, offline.
type Frames = { functionName?: string; fileName?: string; lineNumber?: number; columnNumber?: number }[];
type Reader = { fromError(e: Error, opts?: { offline?: boolean; filter?: (f: Frames[number]) => boolean }): Promise<Frames> };

const cut = jest.requireActual<Reader>('./stacktrace.js');
const full = jest.requireActual<Reader>('stacktrace-js');

function thrownDeep(): Error {
  const inner = () => new Error('boom');
  return inner();
}

// As a bundled app's stack reads: frames in a bundle that cannot be fetched offline.
const bundled = Object.assign(new Error('boom'), {
  stack: 'Error: boom\n    at inner (http://10.0.2.2:8081/index.bundle:120:15)\n    at outer (http://10.0.2.2:8081/index.bundle:98:3)\n    at call (native)',
});

describe('the stack reader cut', () => {
  it.each([
    ['an error thrown here', thrownDeep()],
    ['a bundled app\'s error', bundled],
  ])('gives the frames the package gives offline: %s', async (_what, error) => {
    const ours = await cut.fromError(error, { offline: true });
    expect(ours.length).toBeGreaterThan(0);
    expect(JSON.parse(JSON.stringify(ours))).toEqual(JSON.parse(JSON.stringify(await full.fromError(error, { offline: true }))));
  });

  it('applies a frame filter as the package does', async () => {
    const filter = (f: Frames[number]) => f.functionName === 'outer';
    const ours = await cut.fromError(bundled, { offline: true, filter });
    expect(ours.map((f) => f.functionName)).toEqual(['outer']);
  });

  it('rejects an error without a stack to read', async () => {
    const bare = Object.assign(new Error('x'), { stack: undefined });
    await expect(cut.fromError(bare, { offline: true })).rejects.toThrow();
    await expect(full.fromError(bare, { offline: true })).rejects.toThrow();
  });
});
