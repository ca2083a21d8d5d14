/**
 * Describes the bundle measurement, with sizes in bytes and `BundleFile.file` relative to the
 * build folder.
 */
export interface BundleFile {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}
export function mainBundleFiles(html: string): string[];
export function mainBundle(dir: string): {
  readonly files: BundleFile[];
  readonly raw: number;
  readonly gzip: number;
};
