import { PlanDAO } from '../dao/plan-dao';
import { TicketDAO } from '../dao/ticket-dao';
import type { Plan } from '../models/plan/plan';
import type { PlanShareLink } from '../models/plan/plan-share-link';
import { POIRepository } from './poi-repository';

/**
 * The planner's access to plans: the rows through its `PlanDAO`, and a plan's stops with their
 * POIs and the POIs' ticket ids, read together for all stops.
 */
export class PlanRepository {
  constructor(
    readonly planDAO: PlanDAO = new PlanDAO(),
    private readonly poiRepository: POIRepository = new POIRepository(),
    private readonly ticketDAO: TicketDAO = new TicketDAO(),
  ) {}

  getAllPlans(): Promise<Plan[]> {
    return this.planDAO.getAllPlans();
  }

  /** The active plan of that id with its stops' POIs and ticket ids; fails when there is none. */
  async getPlanById(id: number): Promise<Plan> {
    return this.populatePOIs(await this.planDAO.getPlanById(id));
  }

  /** The visitor's own plan, by ascending order id, with its stops' POIs and ticket ids. */
  async getCustomPlan(): Promise<Plan> {
    return this.populatePOIs(await this.planDAO.getCustomPlan());
  }

  updateCustomPlan(plan: Plan): Promise<void> {
    return this.planDAO.updateCustomPlan(plan);
  }

  getPlanShareLinks(): Promise<PlanShareLink[]> {
    return this.planDAO.getPlanShareLinks();
  }

  savePlanShareLink(link: PlanShareLink): Promise<number> {
    return this.planDAO.savePlanShareLink(link);
  }

  deletePlanShareLink(id: number): Promise<number> {
    return this.planDAO.deletePlanShareLink(id);
  }

  /** Each stop with its POI (without full details) and the POI's ticket ids. */
  async populatePOIs(plan: Plan): Promise<Plan> {
    if (plan.planPOIs.length === 0) return plan;
    const poiIds = plan.planPOIs.map((stop) => stop.poiId);
    const pois = await this.poiRepository.getItemsByIds(poiIds);
    const tickets = await this.ticketDAO.getTicketIdsForPOIs(poiIds);
    return plan.copyWith({
      planPOIs: plan.planPOIs.map((stop, index) => stop.copyWith({ poi: pois[index], poiTicketIds: tickets.get(stop.poiId) ?? [] })),
    });
  }
}
