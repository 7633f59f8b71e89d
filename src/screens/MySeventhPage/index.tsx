import { TitleBar } from '../../ui/title-bar';

export function MySeventhPage() {
  return <TitleBar title="Contact" />;
}
