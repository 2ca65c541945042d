// Before the rest of the app: the database opens while its code is evaluated.
import './src/app/appStart';
import { mountApp } from './src/app/mountApp';

mountApp();
