import { useEffect, useRef, useState } from 'react';
import { TipsBloc } from '../../../blocs/tips/tips-bloc';
import { devLog } from '../../../shared/dev-log';
import { useTextsVersion } from '../../hooks/use-translate';
import { PageCarousel } from '../../components/pager/page-carousel';
import { useBlocState } from '../../hooks/use-bloc-state';
import { TipPage } from './tip-page';
import './tips.css';

/** The tips tab: the tips that apply now, one page each; from two on they wrap around. */
export function TipsScreen() {
  const tips = useBlocState(TipsBloc.instance) ?? [];
  const [, setPageIndex] = useState(0);
  const version = useTextsVersion();
  const shownVersion = useRef(version);

  // The tips' texts are in the interface language: a new language reads them again.
  useEffect(() => {
    if (version === shownVersion.current) return;
    shownVersion.current = version;
    const bloc = TipsBloc.instance;
    if (bloc.hasLoaded) bloc.getTips().catch((error: unknown) => devLog(`TipsScreen: reloading the tips failed: ${String(error)}`));
  }, [version]);

  if (tips.length === 0) return <div className="tips-screen tips-screen--empty" />;
  return (
    <div className="tips-screen">
      <PageCarousel
        count={tips.length}
        dotsWidth={200}
        onPageChange={setPageIndex}
        renderPage={(index, actions) => <TipPage tip={tips[index]} {...actions} />}
      />
    </div>
  );
}
