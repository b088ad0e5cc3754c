/*
 * Draws one product as a cover with its name and value on a bar, above a row with the price and
 * the redeem button. It holds no state: the product decides what is shown, and a tap goes straight
 * to the caller's onRedeem. The cover is wrapped in LazyInView, and productCover chooses between a
 * network picture and a bundled asset.
 */
import { LazyInView } from '../../../shell/images/LazyInView';
import { PicTools } from '../../../shell/images/PicTools';
import { r, sp, w } from '../../../shell/ScreenUtil';
import type { CoinProductBean } from '../beans/CoinProductBean';
import { COIN_ICON, productCover } from './coinPictures';

/** Decode size of a card's cover, design units. */
const COVER_SIZE = 160;

/** One product of the mall's grid; `onRedeem` is absent for sold-out goods. */
export function CoinProductCard({ product, onRedeem }: { product: CoinProductBean; onRedeem?: () => void }) {
  // isSoldOut drives the overlay, the button's text and colour, and whether it can be pressed, so
  // these change together. The handler is dropped for sold-out goods even if the caller passed
  // one. An empty value leaves out its label, while the price is shown even when it is 0.
  return (
    <article className="coin-product" aria-label={product.name} style={{ borderRadius: r(12), containIntrinsicSize: `auto ${w(221)}` }}>
      <div className="coin-product-cover">
        <LazyInView>{productCover(product.image, COVER_SIZE)}</LazyInView>
        <div className="coin-product-bar" style={{ height: w(26), padding: `0 ${w(8)}`, gap: w(6) }}>
          <span className="coin-product-name" style={{ fontSize: sp(12) }}>
            {product.name}
          </span>
          {product.value !== '' && (
            <span className="coin-product-value" style={{ fontSize: sp(11) }}>
              {product.value}
            </span>
          )}
        </div>
        {product.isSoldOut && (
          <div className="coin-sold-out" style={{ fontSize: sp(15) }}>
            已兑完
          </div>
        )}
      </div>
      <div className="coin-product-row" style={{ padding: `0 ${w(8)}`, gap: w(4) }}>
        {PicTools.loadAsset(COIN_ICON, { width: 16, height: 16 })}
        <span className="coin-price" style={{ fontSize: sp(15) }}>
          {product.scorePrice}
        </span>
        <button
          type="button"
          className="coin-pill-button"
          disabled={product.isSoldOut}
          onClick={product.isSoldOut ? undefined : onRedeem}
          style={{
            height: w(26),
            padding: `0 ${w(14)}`,
            borderRadius: r(13),
            fontSize: sp(12),
            background: product.isSoldOut ? '#999999' : '#C4956A',
          }}
        >
          {product.isSoldOut ? '已兑完' : '兑换'}
        </button>
      </div>
    </article>
  );
}
