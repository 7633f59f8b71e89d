import { TitleBar } from '../../ui/title-bar';

export function MyFourthPage() {
  return <TitleBar title="DMLA Simulation" />;
}
