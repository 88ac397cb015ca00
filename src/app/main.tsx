import { createRoot } from "react-dom/client";
import "@/app/styles.css";

createRoot(document.getElementById("root")!).render(<p>Fenby</p>);
