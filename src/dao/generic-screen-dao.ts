import type { SqlExecutor, SqlRow, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { CurrentLanguage } from '../i18n/current-language';
import { idOrNull } from '../models/core/row-map';
import { GenericMediaParameter } from '../models/generic/generic-media-parameter';
import { GenericModule } from '../models/generic/generic-module';
import { childRowsByParent } from '../database/content-query';
import { isMedia } from '../models/generic/generic-module-types';
import { GenericParameter } from '../models/generic/generic-parameter';
import { GenericScreen } from '../models/generic/generic-screen';
import { typedModules } from '../models/generic/typed-modules';
import { getPreference } from '../shared/preferences/app-preferences';

/**
 * Server-defined screens (`generic_screen`) read complete: their modules, the parameters of the
 * current language and of every language, and the pictures of media parameters. Completed
 * screens hold typed modules sorted by priority.
 */
export class GenericScreenDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Every visible screen, completed, in stored order. */
  async getItems(): Promise<GenericScreen[]> {
    const previewEnabled = await getPreference('isPreviewEnabled');
    const db = await this.provider.getDatabase();
    const where = previewEnabled ? 'active = 1' : 'active = 1 AND preview = 0';
    const rows = await db.query(`SELECT * FROM generic_screen WHERE ${where}`);
    return this.populateAll(
      db,
      rows.map((row) => GenericScreen.fromMap(row)),
    );
  }

  /** The active screen with exactly this url (preview screens too), or undefined. */
  async getItemByUrl(url: string): Promise<GenericScreen | undefined> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM generic_screen WHERE url = ? AND active = 1', [url]);
    return rows.length === 0 ? undefined : this.populateDetails(db, GenericScreen.fromMap(rows[0]));
  }

  /** The active screen with this internal name in any letter case, or undefined. */
  async getItemByInternalName(internalName: string): Promise<GenericScreen | undefined> {
    const db = await this.provider.getDatabase();
    const rows = await this.queryByInternalName(db, internalName);
    return rows.length === 0 ? undefined : this.populateDetails(db, GenericScreen.fromMap(rows[0]));
  }

  /** The url of the active screen with this internal name in any letter case, or "". */
  async getUrlByInternalName(internalName: string): Promise<string> {
    const db = await this.provider.getDatabase();
    const rows = await this.queryByInternalName(db, internalName);
    return rows.length === 0 ? '' : GenericScreen.fromMap(rows[0]).url;
  }

  private queryByInternalName(db: SqlExecutor, internalName: string): Promise<SqlRow[]> {
    return db.query('SELECT * FROM generic_screen WHERE lower(internal_name) = ? AND active = 1', [
      internalName.toLowerCase(),
    ]);
  }

  /**
   * The screen with its modules, each with its parameters (current language and language-neutral)
   * and the pictures of its media parameters, turned into typed modules (unknown kinds left out)
   * and sorted by priority. A screen without module rows is returned unchanged.
   */
  async populateDetails(db: SqlExecutor, screen: GenericScreen): Promise<GenericScreen> {
    return (await this.populateAll(db, [screen]))[0];
  }

  /** `populateDetails` for many screens: one query for the modules, one for the parameters, one for the pictures. */
  async populateAll(db: SqlExecutor, screens: readonly GenericScreen[]): Promise<GenericScreen[]> {
    const moduleRows = await childRowsByParent(
      db,
      'generic_module',
      'screen_id',
      screens.map((screen) => screen.id),
    );
    const modulesByScreen = new Map<number, GenericModule[]>();
    for (const [screenId, rows] of moduleRows) modulesByScreen.set(screenId, rows.map((row) => GenericModule.fromMap(row)));
    const modules = [...modulesByScreen.values()].flat();
    const parameterRows = await childRowsByParent(
      db,
      'generic_parameter',
      'module_id',
      modules.map((module) => module.id),
      { where: 'language_id = ? OR language_id IS NULL', params: [CurrentLanguage.id] },
    );
    const parametersByModule = new Map<number, GenericParameter[]>();
    for (const [moduleId, rows] of parameterRows) parametersByModule.set(moduleId, rows.map((row) => GenericParameter.fromMap(row)));
    const mediaIds = [...parametersByModule.values()]
      .flat()
      .filter((parameter) => isMedia(parameter.type))
      .map((parameter) => parameter.id);
    const imageRows = await childRowsByParent(db, 'generic_parameter_image', 'parameter_id', mediaIds);
    const withParameters = (module: GenericModule): GenericModule => {
      const parameters = parametersByModule.get(module.id);
      if (!parameters) return module;
      return module.copyWith({
        parameters: parameters.map((parameter) =>
          isMedia(parameter.type)
            ? parameter.copyWith({
                images: (imageRows.get(parameter.id) ?? []).map((row) => GenericMediaParameter.fromMap(row)),
              })
            : parameter,
        ),
      });
    };
    return screens.map((screen) => {
      const screenModules = modulesByScreen.get(screen.id);
      if (!screenModules) return screen;
      const typed = typedModules(screenModules.map(withParameters));
      typed.sort((a, b) => a.priority - b.priority);
      return screen.copyWith({ modules: typed });
    });
  }

  /**
   * Inside the update transaction: writes the screen rows, then for every screen replaces its
   * modules (all of them, also when its module list is empty); a module's parameters are replaced
   * only when it lists any, and a media parameter's pictures only when it lists any.
   */
  async applyUpdatedEntities(tx: SqlTransaction, screens: readonly GenericScreen[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'generic_screen',
      (function* () {
        for (const screen of screens) yield screen.toMap();
      })(),
    );
    await executeStatements(tx, childStatements(screens), 'generic screen modules');
  }
}

function* childStatements(screens: readonly GenericScreen[]): Generator<SqlStatement> {
  for (const screen of screens) {
    yield { sql: 'DELETE FROM generic_module WHERE screen_id = ?', params: [screen.id] };
    for (const module of screen.modules) {
      yield insertOrReplaceStatement('generic_module', {
        id: idOrNull(module.id),
        screen_id: idOrNull(module.screenId),
        priority: module.priority,
        type: module.type,
      });
      if (module.parameters.length === 0) continue;
      yield { sql: 'DELETE FROM generic_parameter WHERE module_id = ?', params: [module.id] };
      for (const parameter of module.parameters) {
        yield insertOrReplaceStatement('generic_parameter', parameter.toMap());
        if (!isMedia(parameter.type) || parameter.images.length === 0) continue;
        yield { sql: 'DELETE FROM generic_parameter_image WHERE parameter_id = ?', params: [parameter.id] };
        for (const image of parameter.images) {
          yield insertOrReplaceStatement('generic_parameter_image', {
            id: idOrNull(image.id),
            parameter_id: image.parameterId,
            type: image.type,
            path: image.path,
            priority: image.priority,
          });
        }
      }
    }
  }
}
