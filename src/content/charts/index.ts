// The chart reveal patch for the host's charting component.
export { chartBarDrawFix, ChartBarDrawFix } from './chartBarDrawFix';
