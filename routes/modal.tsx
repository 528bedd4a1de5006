export { GoalModal as default } from '../weight/GoalModal';
