import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetNotFoundError, checkAssetKey, type AssetBundle } from './assets';

/** The project folder, which holds the `assets/` folder of the app. */
export const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Assets read from a folder on disk: the project folder, or a given one (tests). */
export class NodeAssetBundle implements AssetBundle {
  private readonly root: string;

  constructor(root: string = PROJECT_ROOT) {
    this.root = resolve(root);
  }

  private file(key: string): string {
    const path = resolve(join(this.root, checkAssetKey(key)));
    if (!path.startsWith(this.root + sep)) throw new Error(`Invalid asset key: ${JSON.stringify(key)}`);
    return path;
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this.file(key)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(key);
      throw error;
    }
  }

  async loadText(key: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.loadBytes(key));
  }
}

export function createNodeAssetBundle(root?: string): AssetBundle {
  return new NodeAssetBundle(root);
}
