// The two charts of the statistics tab. The first category stands at the right, as the page reads.
import type { ReactElement } from 'react';
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  ResponsiveContainer,
  XAxis,
  YAxis,
} from 'recharts';
import type { ChartData } from './chart_data';

const chartHeight = 260;
// Room at the left for the last category's turned label, clear of the filter button that floats
// over the left of the page: no scrolling brings a label under it.
const margin = { top: 16, right: 8, bottom: 8, left: 104 };
const gradientId = 'statistics-operations-fill';

/** Category labels turned by −45°, ending under their point. */
function CategoryAxis(): ReactElement {
  return (
    <XAxis
      dataKey="label"
      type="category"
      reversed
      interval={0}
      angle={-45}
      textAnchor="end"
      height={90}
      tick={{ fontSize: 12, fill: '#606060' }}
    />
  );
}

function ValueAxis(): ReactElement {
  return <YAxis orientation="right" tick={{ fontSize: 12, fill: '#606060' }} />;
}

/** The recitation work by kind: one area in a brown gradient with a line along its top. */
export function OperationsChart({ data }: { readonly data: readonly ChartData[] }): ReactElement {
  return (
    <div className="statistics-chart" dir="ltr" data-chart="operations">
      <ResponsiveContainer width="100%" height={chartHeight}>
        <AreaChart data={[...data]} margin={margin}>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
              <stop offset={0} stopColor="#FBF9F7" stopOpacity={0.6} />
              <stop offset={0.5} stopColor="#CAB39A" stopOpacity={0.6} />
              <stop offset={1} stopColor="#89633B" stopOpacity={0.6} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} stroke="#E6E6E6" />
          {CategoryAxis()}
          {ValueAxis()}
          <Area
            type="linear"
            dataKey="value"
            stroke="#89633B"
            strokeWidth={2}
            fill={`url(#${gradientId})`}
            dot={false}
            activeDot={false}
          />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}

/** The pages by kind: one column per kind in its own colour, rounded at the top. */
export function PagesChart({ data }: { readonly data: readonly ChartData[] }): ReactElement {
  return (
    <div className="statistics-chart" dir="ltr" data-chart="pages">
      <ResponsiveContainer width="100%" height={chartHeight}>
        <BarChart data={[...data]} margin={margin} barCategoryGap="30%">
          <CartesianGrid vertical={false} stroke="#E6E6E6" />
          {CategoryAxis()}
          {ValueAxis()}
          <Bar dataKey="value" radius={[4, 4, 0, 0]}>
            {data.map((point) => (
              <Cell key={point.label} fill={point.color} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
