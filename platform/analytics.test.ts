/*
 * Checks the in-memory event log and its hand-over to a sink. Both live in module state, so the
 * sink is removed and the log emptied after each test.
 */
import {
  ANALYTICS_LOG_SIZE,
  clearLoggedEvents,
  getLoggedEvents,
  logEvent,
  setAnalyticsSink,
} from './analytics';

afterEach(() => {
  setAnalyticsSink(null);
  clearLoggedEvents();
});

describe('analytics', () => {
  it('keeps the events in order with a copy of their parameters', () => {
    const params = { Category_Name: 'Dị ứng' };
    logEvent('Thich_Bai_Viet', params);
    // Changing the caller's object after logging must not alter the stored event.
    params.Category_Name = 'changed later';
    logEvent('Mua');
    expect(getLoggedEvents().map((e) => [e.name, e.params])).toEqual([
      ['Thich_Bai_Viet', { Category_Name: 'Dị ứng' }],
      ['Mua', {}],
    ]);
  });

  it('keeps only the most recent events', () => {
    // Logs e0 to e204, 205 events; keeping the last 200 drops e0 to e4.
    for (let i = 0; i < ANALYTICS_LOG_SIZE + 5; i++) logEvent(`e${i}`);
    const names = getLoggedEvents().map((e) => e.name);
    expect(names).toHaveLength(ANALYTICS_LOG_SIZE);
    expect(names[0]).toBe('e5');
  });

  it('hands events to the installed sink, and a failing sink breaks nothing', async () => {
    const seen: string[] = [];
    setAnalyticsSink((name) => void seen.push(name));
    logEvent('Xoa_Bai_Viet', { Category_Name: 'Ho, cảm cúm' });
    setAnalyticsSink(() => {
      throw new Error('offline');
    });
    expect(() => logEvent('Dua_Len_Top')).not.toThrow();
    // A rejected promise takes another path than the synchronous throw above and needs its own
    // handling in `logEvent`.
    setAnalyticsSink(() => Promise.reject(new Error('offline')));
    expect(() => logEvent('Goi_Nguoi_Ban')).not.toThrow();
    await Promise.resolve();
    expect(seen).toEqual(['Xoa_Bai_Viet']);
    // Events whose sink failed are still counted, since logging comes before the hand-over.
    expect(getLoggedEvents()).toHaveLength(3);
  });
});
