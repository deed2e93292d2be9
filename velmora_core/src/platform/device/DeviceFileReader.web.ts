import type { FileReader } from '../services';

/** Picked files are blob: or data: addresses in the browser. */
export class DeviceFileReader implements FileReader {
  async readBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`读取文件失败 (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
