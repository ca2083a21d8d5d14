/*
 * Checks that a download's description survives a round trip through JSON, that values of the
 * wrong kind are refused, and that equality means identity.
 */
import { describe, expect, it } from 'vitest';
import { FileInfo } from './file_info';

describe('FileInfo', () => {
  it('reads and writes the back-end keys, dates as ISO 8601', () => {
    const json = {
      name: 'app_files.tar',
      checksum: '6a7a64dc4eae81c3a4e0cfa8b77e7da4',
      create_time: '2024-05-01T05:57:04.033Z',
      size: 218112,
      ttp_valid_from: '2024-05-01T00:00:00.000',
    };
    const info = FileInfo.fromJson(json);
    // A time without a zone is read as local time, hence the local Date for 1 May (months count
    // from zero).
    expect(info.ttpValidFrom?.getTime()).toBe(new Date(2024, 4, 1).getTime());
    expect(info.toJson()).toEqual(json);
    // Missing keys are accepted on reading and come back as explicit nulls.
    expect(FileInfo.fromJson({}).toJson()).toEqual({
      name: null,
      checksum: null,
      create_time: null,
      size: null,
      ttp_valid_from: null,
    });
  });

  it.each([
    ['a size given as text', { size: '218112' }],
    ['a checksum given as a number', { checksum: 12 }],
    ['a time that is no date', { create_time: 'yesterday' }],
  ])('is unreadable with %s', (_case, json) => {
    expect(() => FileInfo.fromJson(json)).toThrow();
  });

  it('equals only itself', () => {
    const info = FileInfo.fromJson({ name: 'x' });
    expect(info.equals(info)).toBe(true);
    expect(info.equals(FileInfo.fromJson({ name: 'x' }))).toBe(false);
  });
});
