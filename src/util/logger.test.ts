/*
 * Checks that the logger drops lines when disabled and formats enabled ones as time, level,
 * message and error, and that redactSecrets masks values while keeping their surroundings.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger, redactSecrets } from './logger';

describe('AppLogger', () => {
  // The fixed clock at epoch 0 makes the timestamp predictable; output lines gather in one array
  // for comparison.
  const collect = (enabled: boolean) => {
    const lines: string[] = [];
    const logger = new AppLogger({ output: (l) => lines.push(...l) }, enabled, () => new Date(0));
    return { logger, lines };
  };

  it('lets no line through in a release build', () => {
    const { logger, lines } = collect(false);
    logger.i('Map zoom is: 14');
    expect(lines).toEqual([]);
  });

  it('prints one line per message in a development build', () => {
    const { logger, lines } = collect(true);
    logger.i('Map zoom is: 14');
    logger.e('failed', new Error('boom'));
    expect(lines).toEqual([
      '1970-01-01T00:00:00.000Z [INFO] Map zoom is: 14',
      '1970-01-01T00:00:00.000Z [ERROR] failed | Error: boom',
    ]);
  });
});

describe('redactSecrets', () => {
  // The JSON case shows that masking stops at the closing quote, leaving expiration intact.
  it.each([
    ['Authorization: Bearer abc.def.ghi', 'Authorization: ***'],
    ['{"token":"s3cr3t","expiration":"x"}', '{"token":"***","expiration":"x"}'],
    ['privateKey=K1 next', 'privateKey=*** next'],
    ['password: hunter2', 'password: ***'],
    ['plain text', 'plain text'],
  ])('%s', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });
});
