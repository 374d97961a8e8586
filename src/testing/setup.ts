// Unit-test set-up shared by every test file.
import '@angular/compiler';
