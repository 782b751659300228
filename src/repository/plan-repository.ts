import { PlanDAO } from '../dao/plan-dao';
import type { Plan } from '../models/plan/plan';
import type { PlanShareLink } from '../models/plan/plan-share-link';

/** The planner's access to plans; forwards to its `PlanDAO`. */
export class PlanRepository {
  constructor(readonly planDAO: PlanDAO = new PlanDAO()) {}

  getAllPlans(): Promise<Plan[]> {
    return this.planDAO.getAllPlans();
  }

  getPlanById(id: number): Promise<Plan> {
    return this.planDAO.getPlanById(id);
  }

  getCustomPlan(): Promise<Plan> {
    return this.planDAO.getCustomPlan();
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
}
