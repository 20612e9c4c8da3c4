// Cloud tests read through the same schemas as the app.
import "../app/collections";
