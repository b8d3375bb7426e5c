// The gateway also answers at the addresses the app's outside-service settings point to.
describe('the maps stand-in', () => {
  // Needs no test backend, only the gateway's address from the environment. The unknown path at
  // the end shows that the prefix alone is not enough: an address under `/maps/api` that names no
  // known service gets 404.
  it('answers the maps web services under /maps/api', async () => {
    const gateway = process.env.TOVRIN_TEST_FIXTURE_GATEWAY_URL!;
    const query = new URLSearchParams({ input: 'Austin', key: 'local-maps-key' });
    const response = await fetch(`${gateway}/maps/api/place/autocomplete/json?${query}`);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { status: string; predictions: unknown[] };
    expect(body.status).toBe('OK');
    expect(body.predictions.length).toBeGreaterThan(0);
    const unknown = await fetch(`${gateway}/maps/api/elsewhere/json`);
    expect(unknown.status).toBe(404);
  });
});
