/*
 * Reads a whole file into memory as bytes; a failed read rejects.
 */
import { File } from 'expo-file-system';

import type { FileReader } from '../services';

export class DeviceFileReader implements FileReader {
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await new File(path).arrayBuffer());
  }
}
