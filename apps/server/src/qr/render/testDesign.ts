import type { QrDesignInput } from '@lumo/rules';
import { qrDesignSchema } from '@lumo/rules';

/** A design through the shared rule, so tests render what the service would store. */
export const testDesign = (fields: Record<string, unknown> = {}): QrDesignInput =>
  qrDesignSchema.parse(fields);
