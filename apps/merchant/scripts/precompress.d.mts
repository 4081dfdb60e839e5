export declare const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string>;
export declare const COMPRESSED_SUFFIXES: { readonly br: '.br'; readonly gzip: '.gz' };

export type CompressedCopies = { br: Buffer; gzip: Buffer };
export type PrecompressTotals = {
  files: number;
  rawBytes: number;
  brBytes: number;
  gzipBytes: number;
};

export declare function compressForServing(bytes: Buffer): Promise<CompressedCopies>;
export declare function precompressDir(dir: string): Promise<PrecompressTotals>;
