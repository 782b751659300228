import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { colors } from '../../../constants/theme';
import type { PlanShareLink } from '../../../models/plan/plan-share-link';
import { shareWithNotice } from '../../components/share/share-with-notice';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { CloseButtonWidget } from '../../components/buttons/round-button';
import { useTranslate } from '../../hooks/use-translate';
import { showPlannerModal } from './planner-modal';

/** One saved share link: its title above its short link; a tap opens its dialog. */
export function PlanShareLinkItem({ link, open }: { link: PlanShareLink; open: (link: PlanShareLink) => void }) {
  return (
    <button type="button" className="plan-share-link-item" data-key={`plan_share_link_${link.id}`} onClick={() => open(link)}>
      <span className="plan-share-link-item__title">{link.title}</span>
      <span className="plan-share-link-item__url">{link.url}</span>
    </button>
  );
}

export interface PlanShareLinkActions {
  open: (link: PlanShareLink) => void;
  /** Shares the link; `copiedText` tells the visitor when it was copied instead. */
  share: (link: PlanShareLink, copiedText: string) => Promise<void>;
  remove: (link: PlanShareLink) => void;
}

/** The dialog of one share link: its QR code and the open, share and remove buttons. */
export function PlanShareLinkDialog({ link, actions, close }: { link: PlanShareLink; actions: PlanShareLinkActions; close: () => void }) {
  const t = useTranslate();
  const [qr, setQr] = useState('');
  useEffect(() => {
    let shown = true;
    QRCode.toDataURL(link.url, { width: 512, margin: 2 })
      .then((url) => {
        if (shown) setQr(url);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [link.url]);
  const width = Math.min(window.innerWidth - 72, 528);
  return (
    <div className="planner-dialog plan-share-dialog">
      <div className="planner-dialog__close">
        <CloseButtonWidget onTap={close} dataKey="plan_share_popup_close" />
      </div>
      <div className="plan-share-dialog__title">{link.title}</div>
      {qr !== '' && <img className="plan-share-dialog__qr" data-key="plan_share_qr" src={qr} alt={link.url} width={240} height={240} />}
      <ButtonWidget dataKey="activate_plan_button" label={t('activate_plan_button')} width={width} height={50} onTap={() => {
        close();
        actions.open(link);
      }} />
      <ButtonWidget dataKey="plan_share_social_button" label={t('plan_share_social_button')} width={width} height={50} onTap={() => {
        void actions.share(link, t('share_copied')).then(close);
      }} />
      <ButtonWidget dataKey="plan_share_remove_button" label={t('plan_share_remove_button')} color={colors.primaryDark} width={width} height={50} onTap={() => {
        actions.remove(link);
        close();
      }} />
    </div>
  );
}

export function showPlanShareLink(link: PlanShareLink, actions: PlanShareLinkActions): Promise<void> {
  return showPlannerModal<void>((close) => <PlanShareLinkDialog link={link} actions={actions} close={() => close()} />, {
    dataKey: 'plan_share_popup',
    dismissible: true,
  }).then(() => undefined);
}

/** The platform share sheet with the title, a blank and the link; the clipboard, with a notice, where there is none. */
export function shareLinkText(link: PlanShareLink, copiedText: string): Promise<void> {
  return shareWithNotice(`${link.title} ${link.url}`, copiedText);
}
