import { genericStep, type ApplySteps } from './apply-step';

/** How this family's update-document lists are written inside the update transaction. */
export const localizationSteps: ApplySteps = {
  localizations: genericStep('localization'),
};
