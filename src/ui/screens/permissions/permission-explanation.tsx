import { useRef, type ReactNode } from 'react';
import { colors, fontFamilies, textTheme } from '../../../constants/theme';
import { useTranslate } from '../../hooks/use-translate';
import { handleUncaughtError } from '../../../main-app';
import {
  PermissionsService,
  type PermissionChecks,
} from '../../../app/permissions/permissions-service';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { useElementSize } from '../../hooks/use-element-size';
import './permission-explanation.css';

export interface PermissionExplanationProps {
  /** The picture, 75 by 75, black. */
  readonly picture: ReactNode;
  readonly titleKey: string;
  readonly descriptionKey: string;
  /** This screen's place in the sequence, as "2/4". */
  readonly step: string;
  /** Asks the system for the permission; the answer is not examined. */
  readonly request: (service: PermissionsService) => Promise<unknown>;
  /** The checks switched off for the decision that follows. */
  readonly checksAfterwards: PermissionChecks;
}

const BUTTON_TEXT = { fontFamily: fontFamilies.futura, fontSize: 12, color: '#000' } as const;

/**
 * A full screen explaining why the app needs one permission, with one button that asks for it
 * and then hands back to the first-screen decision with this step (and the earlier ones) switched
 * off, whatever the answer. A second press while the request runs does nothing.
 */
export function PermissionExplanation({ picture, titleKey, descriptionKey, step, request, checksAfterwards }: PermissionExplanationProps) {
  const t = useTranslate();
  const rootRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(rootRef);
  const running = useRef(false);

  const onContinue = (): void => {
    if (running.current) return;
    running.current = true;
    const done = (): void => {
      running.current = false;
    };
    (async () => {
      await request(new PermissionsService());
      await new PermissionsService().shouldAskPermissions(checksAfterwards);
    })()
      .catch(handleUncaughtError)
      .finally(done);
  };

  return (
    <div className="permission-explanation" ref={rootRef}>
      <div className="permission-explanation__space" />
      <div className="permission-explanation__picture">{picture}</div>
      <div className="permission-explanation__texts">
        <AutoSizeText
          text={t(titleKey).toUpperCase()}
          style={textTheme.bodyLarge}
          maxLines={1}
          textAlign="center"
          className="permission-explanation__title"
        />
        <AutoSizeText
          text={t(descriptionKey)}
          style={textTheme.bodyLarge}
          maxLines={3}
          textAlign="center"
          className="permission-explanation__description"
        />
      </div>
      <div className="permission-explanation__space" />
      <div className="permission-explanation__bottom">
        <ButtonWidget
          label={t('continue_button')}
          color={colors.primary}
          width={width}
          height={50}
          horizontalMargin={20}
          verticalMargin={10}
          textStyle={BUTTON_TEXT}
          maxLines={1}
          onTap={onContinue}
        />
        <div className="permission-explanation__step">
          <AutoSizeText text={step} style={textTheme.bodyLarge} maxLines={1} minFontSize={12} textAlign="center" />
        </div>
      </div>
    </div>
  );
}
