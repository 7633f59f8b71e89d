import { TitleBar } from '../../ui/title-bar';

export function MyEighthPage() {
  return <TitleBar title="Location Aides" />;
}
