// The web build's holders come as a chunk of their own; under jest the import() is a plain require.
describe('the holders of the web build', () => {
  // The web module keeps its fetch and its holders in module variables, so a reused registry would
  // start the second case with the code already loaded.
  beforeEach(() => jest.resetModules());

  it('refuses a lookup before the code is in, then makes the real holders', async () => {
    const code = await import('./app_holders_code.web');
    expect(code.holderCodeLoaded()).toBe(false);
    expect(() => code.appHolders.auth()).toThrow('the auth holder was looked up before its code arrived');
    await code.loadHolderCode();
    expect(code.holderCodeLoaded()).toBe(true);
    // Imported from the same registry as the holder; a class from before the reset would be
    // another object and fail the instance check.
    const { AuthCubit: Loaded } = await import('./auth/auth_cubit');
    expect(code.appHolders.auth()).toBeInstanceOf(Loaded);
  });

  it('fetches the code again after a failed fetch', async () => {
    jest.doMock('./app_holders', () => {
      throw new Error('offline');
    });
    const code = await import('./app_holders_code.web');
    await expect(code.loadHolderCode()).rejects.toThrow('offline');
    expect(code.holderCodeLoaded()).toBe(false);
    // Without this the second fetch would meet the throwing factory again.
    jest.dontMock('./app_holders');
    await code.loadHolderCode();
    expect(code.holderCodeLoaded()).toBe(true);
  });
});
