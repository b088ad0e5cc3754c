// The coin endpoints under load, as the coins benchmark runs them from its client processes.
import type { Scenario } from './serviceLoad.ts';

/** What the benchmark set up: a user with a long ledger, and buyers with coins for goods of one coin. */
export interface CoinsLoadData {
  ledgerToken: string;
  buyerTokens: string[];
  goodsId: number;
  /** Marks the run, so every run's redemptions are new ones and not retries of the last run's. */
  run: string;
}

const asData = (data: unknown) => data as CoinsLoadData;
const signedIn = (token: string) => ({ token });

export const SCENARIOS: Scenario[] = [
  { name: 'ledger, page 1', targetP99Ms: 20, request: (_n, data) => ({ path: 'v1/score/list?page=1&pagesize=30', headers: signedIn(asData(data).ledgerToken) }) },
  { name: 'ledger, page 100', targetP99Ms: 20, request: (_n, data) => ({ path: 'v1/score/list?page=100&pagesize=30', headers: signedIn(asData(data).ledgerToken) }) },
  {
    name: 'ledger spent, page 100',
    targetP99Ms: 20,
    request: (_n, data) => ({ path: 'v1/score/list?page=100&pagesize=30&direction=2', headers: signedIn(asData(data).ledgerToken) }),
  },
  { name: 'goods, page 1', targetP99Ms: 20, request: (_n, data) => ({ path: 'v1/score/goods/list?page=1&pagesize=30', headers: signedIn(asData(data).ledgerToken) }) },
  { name: 'redemptions, page 1', targetP99Ms: 20, request: (_n, data) => ({ path: 'v1/score/exchange/list?page=1&pagesize=30', headers: signedIn(asData(data).ledgerToken) }) },
  {
    name: 'redemption',
    targetP99Ms: 30,
    request: (n, data) => {
      const { buyerTokens, goodsId, run } = asData(data);
      return {
        path: 'v1/score/goods/redeem',
        headers: signedIn(buyerTokens[n % buyerTokens.length]),
        form: { goods_id: String(goodsId), request_id: `bench${run}${String(n).padStart(16, '0')}` },
      };
    },
  },
];
