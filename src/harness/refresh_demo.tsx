// A 60-row list from dev/backend inside SmartRefresher: pull down to reload the first page,
// scroll to the end to load the next one; the backend's failure scenarios show the failed footer.
import type { JSX } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Scheduler } from '../kivo/index.ts';
import {
  ClassicFooter,
  ClassicHeader,
  LoadStatus,
  RefreshController,
  SmartRefresher,
  toPersianDigits,
} from '../ui/index.ts';

interface Row {
  id: number;
  title: string;
}

const pageSize = 60;

async function fetchPage(page: number): Promise<{ rows: Row[]; hasMore: boolean }> {
  const res = await fetch(`/api/v1/harness/list?page=${page}&size=${pageSize}`);
  if (!res.ok) throw new Error(`status ${res.status}`);
  const body = (await res.json()) as { data: Row[]; has_more: boolean };
  return { rows: body.data, hasMore: body.has_more };
}

function RefreshDemo(): JSX.Element {
  const [controller] = useState(() => new RefreshController());
  const [rows, setRows] = useState<Row[]>([]);
  const [page, setPage] = useState(0);
  const [counts, setCounts] = useState({ refresh: 0, load: 0 });
  const [material, setMaterial] = useState(false);

  const loadFirst = async (): Promise<boolean> => {
    try {
      const first = await fetchPage(1);
      setRows(first.rows);
      setPage(1);
      controller.loadComplete();
      return true;
    } catch {
      return false;
    }
  };

  useEffect(() => {
    void loadFirst();
  }, []);

  const onRefresh = (): void => {
    setCounts((c) => ({ ...c, refresh: c.refresh + 1 }));
    // The header ends either way; on a failure the rows stay as they were.
    void loadFirst().then(() => controller.refreshCompleted());
  };

  const onLoading = (): void => {
    setCounts((c) => ({ ...c, load: c.load + 1 }));
    void fetchPage(page + 1).then(
      (next) => {
        setRows((r) => [...r, ...next.rows]);
        setPage(page + 1);
        if (next.hasMore) controller.loadComplete();
        else controller.loadNoData();
      },
      // The controller has no call for a failed load: the footer's own status shows it, and
      // pulling up again retries.
      () =>
        Scheduler.postFrame(() => {
          controller.footerNotifier.value = LoadStatus.failed;
        }),
    );
  };

  // The rows re-render only when they change, not with the counters above them.
  const list = useMemo(
    () => (
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((row) => (
          <li
            key={row.id}
            data-row={row.id}
            style={{
              height: '56px',
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              borderBottom: '1px solid #eee',
            }}
          >
            {toPersianDigits(row.title)}
          </li>
        ))}
      </ul>
    ),
    [rows],
  );

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        maxWidth: '475px',
        margin: '0 auto',
        background: '#fff',
        zIndex: 10,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <p
        style={{ margin: 0, padding: '8px 12px', fontSize: '12px', borderBottom: '1px solid #ddd' }}
      >
        تازه‌سازی: <span data-testid="refresh-count">{counts.refresh}</span> · بارگذاری:{' '}
        <span data-testid="load-count">{counts.load}</span> · ردیف‌ها:{' '}
        <span data-testid="row-count">{rows.length}</span>{' '}
        <button type="button" data-testid="header-toggle" onClick={() => setMaterial((m) => !m)}>
          {material ? 'هدر کلاسیک' : 'هدر پیش‌فرض'}
        </button>
      </p>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SmartRefresher
          controller={controller}
          onRefresh={onRefresh}
          enablePullUp
          onLoading={onLoading}
          header={material ? undefined : <ClassicHeader />}
          footer={<ClassicFooter labelStyle={{ fontWeight: 500 }} />}
        >
          {list}
        </SmartRefresher>
      </div>
    </div>
  );
}

export const refreshDemo = {
  name: 'refresh',
  title: 'Pull to refresh',
  view: () => <RefreshDemo />,
};
