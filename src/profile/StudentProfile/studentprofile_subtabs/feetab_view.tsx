/*
 * Renders the fee tab of the student profile. On mount it starts the load through FeeDataService,
 * waits behind a spinner, and then hands the parts of the reply to two sub-tabs. One prints the
 * single status amounts; the other cuts the month axis into pages with gridPages and draws one
 * grid for each page. Inside a grid the month ids become `fee_mon` keys, and the cells and the
 * Total row look entries up through the same key, so a total adds up what its column shows. The
 * components hold view state alone, the page index and the carousel handle, while the data stays
 * in the service.
 */
import { useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import type { EmblaCarouselType } from 'embla-carousel';
import { useBuildContext } from '../../../core/navigator';
import { lookup, useService } from '../../../core/registry';
import { h } from '../../../core/scaler';
import { FeeStat, type FeeDatum, type FeeMonths } from './feedata_model';
import { FeeDataService } from './feedata_service';
import { _calculateSummaryAmount, _convertMonthIdToFeeMon, cellEntry, cellView, gridPages, summaryText, type GridPage } from './feetab_grid';
import { NoData, Pager, SubTabPager, TabSpinner, useOpening } from './subtab_pager';

/**
 * Used when the reply's `fee_stat` list is empty. Its dashes are non-empty texts, so they pass the
 * `fee_paid` check in StatusTabView and the blocks are drawn with "-" instead of the no-data text.
 */
const EMPTY_STATUS = new FeeStat('-', '-', '-', '-', '-', '-', '-');

/** The "STATUS" sub-tab: due, total due and paid. */
export function StatusTabView({ stat }: { stat: FeeStat }) {
  // A null or empty `fee_paid` hides the whole status, the due amounts included. The text "0" is
  // truthy, so a student who has paid nothing still sees the blocks, with "₹ 0" under Paid.
  if (!stat.fee_paid) return <NoData text="No Data available !" />;
  const shown = (v: string | null) => v ?? '-';
  return (
    <div className="fee-status" data-testid="fee-status">
      <div className="fee-status-block">
        <div className="fee-status-title">Due</div>
        <div className="fee-status-date">( As on {shown(stat.fees_ddat)} )</div>
        <div className="fee-status-amount" data-testid="fee-due">₹ {shown(stat.fees_due)}</div>
      </div>
      <div className="fee-status-block">
        <div className="fee-status-title">Total Due</div>
        <div className="fee-status-amount" data-testid="fee-total-due">₹ {shown(stat.fees_tdue)}</div>
      </div>
      <hr className="fee-divider" />
      <div className="fee-status-block">
        <div className="fee-status-title">Paid</div>
        <div className="fee-status-date">( As on {shown(stat.fees_lpaydt)} )</div>
        <div className="fee-status-amount" data-testid="fee-paid">₹ {shown(stat.fee_paid)}</div>
      </div>
      <hr className="fee-divider" />
    </div>
  );
}

/** The Total row of a page: each month's sum over the categories, without decimals. */
function _buildSummaryRow(feeData: readonly FeeDatum[], page: GridPage) {
  // Amounts are added with their decimals and rounded once at the end: "1200.50" and "300" give
  // 1500.5, shown as 1501. A month without an entry in any category sums to 0 and shows "-".
  return (
    <div className="fee-row fee-total" data-testid="fee-total-row">
      <div className="fee-cat">Total</div>
      {page.ids.map((id, i) => (
        <div key={i} className="fee-cell">
          {summaryText(_calculateSummaryAmount(feeData, _convertMonthIdToFeeMon(id)))}
        </div>
      ))}
    </div>
  );
}

function GridPageView({ feeData, page }: { feeData: readonly FeeDatum[]; page: GridPage }) {
  // Names and ids are paired by position. Where a name has no id the key is null, and its cells
  // show "-". An id of "5" gives key 4.
  const keys = page.names.map((_, i) => _convertMonthIdToFeeMon(page.ids[i]));
  return (
    <div className="fee-grid-page" data-testid="fee-grid-page">
      <div className="fee-row fee-header">
        <div className="fee-cat">Fee Category</div>
        {page.names.map((name, i) => (
          <div key={i} className="fee-cell fee-month">
            {name}
          </div>
        ))}
      </div>
      {feeData.length === 0 ? (
        <NoData text="No Data available !" />
      ) : (
        <div className="fee-rows">
          {feeData.map((datum, r) => (
            <div key={r} className="fee-row" data-testid="fee-row">
              <div className="fee-cat fee-cat-name">{datum.fee_cat_name ?? ''}</div>
              {keys.map((key, i) => {
                const cell = cellView(cellEntry(datum, key));
                return (
                  <div key={i} className={`fee-cell${cell.paid ? ' paid' : ''}`} data-testid="fee-cell" data-paid={cell.paid}>
                    {cell.text}
                  </div>
                );
              })}
            </div>
          ))}
          {_buildSummaryRow(feeData, page)}
        </div>
      )}
    </div>
  );
}

/** The "DETAILS" sub-tab: fee categories by month, four months a page. */
export function DetailsTabView({ feeData, feeMonths }: { feeData: readonly FeeDatum[]; feeMonths: FeeMonths | null }) {
  // The pages are cut again when `feeMonths` changes, not when an arrow or a swipe changes the
  // index. Ten months give pages of 4, 4 and 2. Null months give no pages, and then neither arrow
  // shows, as 0 < -1 is false.
  const pages = useMemo(() => gridPages(feeMonths), [feeMonths]);
  // Set from the pager's report and not by the arrow buttons, which merely ask the carousel to
  // scroll. Swipes and taps therefore update the arrows by the same path.
  const [index, setIndex] = useState(0);
  // Undefined until the pager binds its carousel; an arrow tapped before that does nothing.
  const [api, setApi] = useState<EmblaCarouselType | undefined>();
  return (
    <div className="fee-details">
      <Pager
        name="fee-grid"
        className="fee-grid"
        height="100%"
        onPage={setIndex}
        bind={setApi}
        pages={pages.map((p, i) => (
          <GridPageView key={i} feeData={feeData} page={p} />
        ))}
      />
      {index > 0 && (
        <button type="button" className="fee-page-button back" aria-label="Previous months" style={{ top: h(55) }} onClick={() => api?.scrollPrev()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      )}
      {index < pages.length - 1 && (
        <button type="button" className="fee-page-button forward" aria-label="Next months" style={{ top: h(55) }} onClick={() => api?.scrollNext()}>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The "FEE" tab: the fee status and the fee grid of the current student. */
export function FeeTabView() {
  const context = useBuildContext();
  const service = useService(FeeDataService);
  // The promise is dropped on purpose: progress is read from `service.isLoading`. No close
  // callback is given, so leaving the tab does not clear the fee model.
  const opened = useOpening(() => void lookup(FeeDataService).gettingFeeData(context));

  // Both checks are needed: `opened` covers the render before the load has started, `isLoading`
  // the wait after it.
  if (!opened || service.isLoading) return <TabSpinner height={420} />;
  const data = service.feeModel?.res_data;
  if (!data) return <NoData text="No Data available !" />;
  return (
    <SubTabPager
      name="fee"
      labels={['STATUS', 'DETAILS']}
      barHeight={30}
      pageHeight={430}
      pages={[<StatusTabView stat={data.fee_stat[0] ?? EMPTY_STATUS} />, <DetailsTabView feeData={data.fee_data} feeMonths={data.fee_months} />]}
    />
  );
}
