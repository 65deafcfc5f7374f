// The settings of every web export (e2e, bench, web:export): offline (nothing is fetched from the
// network while bundling) and with Metro's tree shaking, which drops the unused exports of the libraries
// (the chart library's other charts, most of each icon and date module) from the production bundles.
// Tree shaking needs the whole graph before transforming, hence the second flag. Development bundles
// (`npm start`) are not affected.
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
