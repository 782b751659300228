import { registerLazyScreens } from '../navigation/screen-registry';

/** The planner tab's screens, loaded when first shown. */
export function registerPlannerScreens(): void {
  registerLazyScreens({
    planner: () => import('./planner/planner-screen').then((m) => m.PlannerScreen),
  });
}
