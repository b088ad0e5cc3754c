import type { ReactNode } from 'react';
import { PicTools } from '../shell/images/PicTools';
import './homeBackgroundPage.css';

/** A full page over the home background picture, its content in a column below the status bar. */
export function HomeBackgroundPage({ children }: { children: ReactNode }) {
  return (
    <div className="page home-bg-page">
      <div className="home-bg-page-picture">{PicTools.loadAssetCover('lib/images/img_home_bg.png')}</div>
      <div style={{ height: 'env(safe-area-inset-top)', flex: 'none' }} />
      {children}
    </div>
  );
}
