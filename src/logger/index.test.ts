import { TransportError, UnexpectedAnswerError } from '@/apiServices/errors';
import { loggedFailure, setLogSink, unawaited } from '@/logger';

function listen(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((level, line) => void lines.push(`${level}: ${line}`));
  return { lines, stop: () => setLogSink(previous) };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('work nobody waits for', () => {
  let log: ReturnType<typeof listen>;
  beforeEach(() => (log = listen()));
  afterEach(() => log.stop());

  it.each([
    ['a back-end failure by its kind', new TransportError('TypeError'), 'transport'],
    ['an answer lacking a key by its kind', new UnexpectedAnswerError('token abc123 missing'), 'unexpected'],
    ['any other error by its name', new RangeError('secret-value'), 'RangeError'],
    ['a rejection without an error by its type', 'secret-value', 'string'],
  ])('logs %s at info level, never its message', async (_case, failure, shown) => {
    unawaited(Promise.reject(failure), 'Storing the token');
    await flush();
    expect(log.lines).toEqual([`info: Storing the token failed: ${shown}`]);
  });

  it('logs nothing when the work succeeds', async () => {
    unawaited(Promise.resolve('done'), 'Storing the token');
    await flush();
    expect(log.lines).toEqual([]);
  });

  it('a caught step settles with its fallback and logs the failure', async () => {
    await expect(Promise.reject(new Error('x')).catch(loggedFailure('Version read', ''))).resolves.toBe('');
    await expect(Promise.reject(new Error('x')).catch(loggedFailure('Token read'))).resolves.toBeUndefined();
    expect(log.lines).toEqual(['info: Version read failed: Error', 'info: Token read failed: Error']);
  });
});
