export { MealDetailModal as default } from '../meals/MealDetailModal';
