import { useState } from 'react';
import { TipsBloc } from '../../../blocs/tips/tips-bloc';
import { PageCarousel } from '../../components/pager/page-carousel';
import { useBlocState } from '../../hooks/use-bloc-state';
import { TipPage } from './tip-page';
import './tips.css';

/** The tips tab: the tips that apply now, one page each; from two on they wrap around. */
export function TipsScreen() {
  const tips = useBlocState(TipsBloc.instance) ?? [];
  const [, setPageIndex] = useState(0);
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
