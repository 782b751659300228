import { GenericScreenDAO } from '../dao/generic-screen-dao';
import type { GenericScreen } from '../models/generic/generic-screen';

/** Server-defined screens, complete with typed modules. */
export class GenericScreenRepository {
  constructor(private readonly genericScreenDAO: GenericScreenDAO = new GenericScreenDAO()) {}

  /** Every visible screen. */
  getAll(): Promise<GenericScreen[]> {
    return this.genericScreenDAO.getItems();
  }

  /** The active screen with exactly this url, or undefined. */
  getByUrl(url: string): Promise<GenericScreen | undefined> {
    return this.genericScreenDAO.getItemByUrl(url);
  }

  /** The active screen with this internal name in any letter case (the menu asks for "home"). */
  getItemByInternalName(internalName: string): Promise<GenericScreen | undefined> {
    return this.genericScreenDAO.getItemByInternalName(internalName);
  }

  /** The url of the active screen with this internal name, or "". */
  getUrlByInternalName(internalName: string): Promise<string> {
    return this.genericScreenDAO.getUrlByInternalName(internalName);
  }
}
