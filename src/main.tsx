// Placeholder entry until the screens land: lists the previews the store extracted.
import { createRoot } from 'react-dom/client';

function App() {
  return <p>Lumvale for EMUI10</p>;
}

createRoot(document.getElementById('root')!).render(<App />);
