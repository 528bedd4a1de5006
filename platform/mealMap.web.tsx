// Browsers get no Google map (its library blanks the page): the plot stands in.
export { MealMapPlot as MealMapView, project } from './mealMapPlot';
export type { MapMarkerSpec, MapRegion, MealMapHandle, MealMapViewProps } from './mealMapTypes';
