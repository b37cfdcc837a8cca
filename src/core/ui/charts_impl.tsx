/**
 * The charts library itself. Only charts.tsx imports this file, and only with `import()`, so that
 * the library (and its core, several hundred kilobytes) is its own chunk of the web build, fetched
 * when a chart first shows rather than with the code every screen shares.
 *
 * Each chart comes from its own file: the library's index brings every chart it has (pie, radar,
 * bubble, pyramid, candlestick…), and the Android bundle, which has no tree shaking, would carry
 * them all.
 */
export { BarChart } from 'react-native-gifted-charts/dist/BarChart';
export { LineChart } from 'react-native-gifted-charts/dist/LineChart';
