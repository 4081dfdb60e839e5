export declare const SHARED_CHUNK_META_NAME: 'lumo-shared-chunk';

export declare function deferSharedChunkInPage(html: string): {
  html: string;
  sharedChunk: string | null;
};
export declare function deferSharedChunk(outputDir: string): Promise<string | null>;
