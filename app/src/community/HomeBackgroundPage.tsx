import type { CSSProperties, ReactNode } from 'react';
import { PicTools } from '../shell/images/PicTools';
import './homeBackgroundPage.css';

interface Props {
  /** Names the page for assistive technology; a named page is a landmark. */
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** A full page over the home background picture, its content in a column below the status bar. */
export function HomeBackgroundPage({ label, style, children }: Props) {
  return (
    <section className="page home-bg-page" aria-label={label} style={style}>
      <div className="home-bg-page-picture">{PicTools.loadAssetCover('lib/images/img_home_bg.png')}</div>
      <div style={{ height: 'env(safe-area-inset-top)', flex: 'none' }} />
      {children}
    </section>
  );
}
