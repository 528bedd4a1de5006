import { Placeholder } from '../../screens/shell/Placeholder';

export default function Screen() {
  return <Placeholder name="report" />;
}
