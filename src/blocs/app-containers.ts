import { POIRepository } from '../repository/poi-repository';
import { storedTicketsSignal } from '../services/helpers/stored-tickets-signal';
import { RoutingService } from '../services/common/navigation/routing-service';
import { whenFirstScreenSelected } from '../services/common/startup/first-screen';
import { deepEquals } from '../shared/equality';
import { defineSingleton } from '../shared/singleton';
import { AppStateCubit } from './app-state/app-state-cubit';
import { LocationBloc, LocationInit } from './location/location-bloc';
import { LocalizationCubit } from './localization/localization-cubit';
import { MapBloc, MapMarketSelected, MapPOIsNavigated, MapPOIsSelectionChanged, MapPolylineTypeSet } from './map/map-bloc';
import { MarkersBloc, MarkersInit } from './markers/markers-bloc';
import { PlanEditBloc, PlanEditSpeedChanged } from './plan-edit/plan-edit-bloc';
import { SearchBloc } from './search/search-bloc';
import { PlannerBloc, PlannerGuideModeSet, PlannerSetSharedPlan, PlannerSpeedChanged } from './planner/planner-bloc';
import { SettingsBloc, SettingsInit } from './settings/settings-bloc';
import { TicketsBloc, TicketsInit } from './tickets/tickets-bloc';
import { CartGetAll, CartTicketsChanged, TicketsCartBloc } from './tickets-cart/tickets-cart-bloc';

/** The values that live for the process: the shared POI repository and the map and planner containers. */
interface ProcessValues {
  poiRepo?: POIRepository;
  mapBloc?: MapBloc;
  plannerBloc?: PlannerBloc;
  disconnect: (() => void)[];
}

const processValues = defineSingleton<ProcessValues>(
  () => ({ disconnect: [] }),
  (values) => {
    for (const disconnect of values.disconnect) disconnect();
    values.mapBloc?.close();
    values.plannerBloc?.close();
  },
);

/** The one shared `POIRepository` (the one POI cache of the app), created on first use. */
export function poiRepo(): POIRepository {
  const values = processValues.get();
  values.poiRepo ??= new POIRepository();
  return values.poiRepo;
}

/**
 * The one `MapBloc`, created on first use with `poiRepo`. The routing service's map links reach
 * it from then on.
 */
export function mapBloc(): MapBloc {
  const values = processValues.get();
  if (!values.mapBloc) {
    const bloc = new MapBloc(poiRepo());
    values.mapBloc = bloc;
    values.disconnect.push(
      RoutingService.instance.targets.map.subscribe((event) => {
        switch (event.type) {
          case 'MapPOIsNavigated':
            void bloc.add(new MapPOIsNavigated(event.poiIds));
            break;
          case 'MapPOIsSelectionChanged':
            void bloc.add(new MapPOIsSelectionChanged(event.poiIds));
            break;
          case 'MapPolylineTypeSet':
            void bloc.add(new MapPolylineTypeSet(event.polylineTypeId));
            break;
          case 'MapMarketSelected':
            void bloc.add(new MapMarketSelected(event.marketId));
            break;
        }
      }),
    );
  }
  return values.mapBloc;
}

/**
 * The one `PlannerBloc`, created on first use with `poiRepo`. The routing service's guide links
 * reach it, and read its guide-mode flag, from then on.
 */
export function plannerBloc(): PlannerBloc {
  const values = processValues.get();
  if (!values.plannerBloc) {
    const bloc = new PlannerBloc(poiRepo());
    values.plannerBloc = bloc;
    const targets = RoutingService.instance.targets;
    values.disconnect.push(
      targets.planner.subscribe((event) => {
        if (event.type === 'PlannerGuideModeSet') void bloc.add(new PlannerGuideModeSet(event.guideMode));
        else if (event.type === 'PlannerSetSharedPlan') void bloc.add(new PlannerSetSharedPlan(event.stops));
      }),
      targets.plannerGuideMode.provide(() => bloc.state.isGuideMode),
    );
  }
  return values.plannerBloc;
}

/**
 * The app-wide state containers of the interface tree and their wiring. `SettingsBloc`,
 * `mapBloc` and `plannerBloc` (both addressed by links) are made at once; the others on first use. `installListeners` connects them:
 * a content update or the interface texts becoming ready (then once the first screen is up)
 * re-initialise tickets, markers and cart (a content update also empties the shared POI cache first); a new walking speed reaches
 * the plan editor and the planner; a new non-empty visible ticket list reaches the cart.
 */
export class AppContainers {
  readonly poiRepo: POIRepository = poiRepo();
  readonly settingsBloc: SettingsBloc;
  readonly locationBloc: LocationBloc;
  readonly mapBloc: MapBloc;
  private _planEditBloc: PlanEditBloc | undefined;
  private _ticketsCartBloc: TicketsCartBloc | undefined;
  private _markersBloc: MarkersBloc | undefined;
  private _searchBloc: SearchBloc | undefined;
  private _planSearchBloc: SearchBloc | undefined;
  private _ticketsBloc: TicketsBloc | undefined;
  private disposed = false;

  constructor() {
    // The flag holders first, so that a load of the interface texts finishing from now on counts.
    void AppStateCubit.instance;
    void LocalizationCubit.instance;
    this.settingsBloc = new SettingsBloc();
    void this.settingsBloc.add(new SettingsInit());
    this.locationBloc = new LocationBloc();
    void this.locationBloc.add(new LocationInit());
    this.mapBloc = mapBloc();
    // Links address the planner from the first one on (guide mode, shared plans).
    plannerBloc();
  }

  get appStateCubit(): AppStateCubit {
    return AppStateCubit.instance;
  }

  get localizationCubit(): LocalizationCubit {
    return LocalizationCubit.instance;
  }

  get plannerBloc(): PlannerBloc {
    return plannerBloc();
  }

  get planEditBloc(): PlanEditBloc {
    this._planEditBloc ??= new PlanEditBloc(this.poiRepo);
    return this._planEditBloc;
  }

  get ticketsCartBloc(): TicketsCartBloc {
    this._ticketsCartBloc ??= new TicketsCartBloc();
    return this._ticketsCartBloc;
  }

  get markersBloc(): MarkersBloc {
    this._markersBloc ??= new MarkersBloc(this.poiRepo);
    return this._markersBloc;
  }

  /** The map's search (its results, and the markers it narrows). */
  get searchBloc(): SearchBloc {
    this._searchBloc ??= new SearchBloc(this.poiRepo);
    return this._searchBloc;
  }

  /** The plan editor's own search, which leaves out the plan's stops; the map's search never sees that. */
  get planSearchBloc(): SearchBloc {
    this._planSearchBloc ??= new SearchBloc(this.poiRepo);
    return this._planSearchBloc;
  }

  /** Loaded at once when the interface texts are ready, else by the wiring once they are (their texts need them). */
  get ticketsBloc(): TicketsBloc {
    if (!this._ticketsBloc) {
      this._ticketsBloc = new TicketsBloc();
      if (LocalizationCubit.instance.state.ready) void this._ticketsBloc.add(new TicketsInit());
    }
    return this._ticketsBloc;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Installs the four listeners; each reacts to changes after this call. Returns their removal. */
  installListeners(): () => void {
    const reinitialise = (): void => {
      void this.ticketsBloc.add(new TicketsInit());
      void this.markersBloc.add(new MarkersInit());
      void this.ticketsCartBloc.add(new CartGetAll());
    };
    let speed = this.settingsBloc.state.speed;
    let tickets = this.ticketsBloc.state.tickets;
    let cancelFirstLoad: () => void = () => undefined;
    const removals = [
      () => cancelFirstLoad(),
      this.appStateCubit.subscribe(() => {
        this.poiRepo.clearCache();
        reinitialise();
      }),
      // The first screen (tips or on-boarding) needs none of the three: they load once it is up.
      this.localizationCubit.subscribe((state) => {
        if (state.ready) cancelFirstLoad = whenFirstScreenSelected(reinitialise);
      }),
      this.settingsBloc.subscribe((state) => {
        if (state.speed === speed) return;
        speed = state.speed;
        void this.planEditBloc.add(new PlanEditSpeedChanged(state.speed));
        void this.plannerBloc.add(new PlannerSpeedChanged(state.speed));
      }),
      ((signal) => () => signal.unsubscribe())(storedTicketsSignal.subscribe(() => void this.ticketsBloc.add(new TicketsInit()))),
      this.ticketsBloc.subscribe((state) => {
        const previous = tickets;
        tickets = state.tickets;
        if (state.tickets.length === 0 || deepEquals(previous, state.tickets)) return;
        void this.ticketsCartBloc.add(new CartTicketsChanged(state.tickets));
      }),
    ];
    return () => {
      for (const remove of removals) remove();
    };
  }

  /** Closes the containers of the interface tree; the process-wide ones stay. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.settingsBloc.close();
    this.locationBloc.close();
    this._planEditBloc?.close();
    this._ticketsCartBloc?.close();
    this._markersBloc?.close();
    this._searchBloc?.close();
    this._planSearchBloc?.close();
    this._ticketsBloc?.close();
  }
}
