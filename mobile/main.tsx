import { createRoot } from "react-dom/client";

function App() {
  return <main>Quorvane</main>;
}

createRoot(document.getElementById("root")!).render(<App />);
