import type React from 'react';
import { LiveTabbar } from './chatModule';
import { Login } from '../screens/login';
import { SignUp } from '../screens/signUp';
import { OrderDetails } from '../screens/payment/OrderDetails';
import { Pos } from '../screens/payment/Pos';
import { WaiterPos } from '../screens/payment/WaiterPos';
import { PaymentDetail } from '../screens/history/PaymentDetail';
import { PaymentHistory } from '../screens/history/PaymentHistory';
import { WaiterPaymentDetail } from '../screens/history/WaiterPaymentDetail';
import { WaiterPaymentHistory } from '../screens/history/WaiterPaymentHistory';
import { CashIn } from '../screens/cash/CashIn';
import { CashOut } from '../screens/cash/CashOut';
import { Scan } from '../screens/scan/Scan';
import { Home } from '../screens/home/Home';
import { PosManagement } from '../screens/pos/PosManagement';
import { PosDetail } from '../screens/pos/PosDetail';
import { PosRegister } from '../screens/pos/PosRegister';
import { AccountHistory } from '../screens/account/AccountHistory';
import { AccountDetail } from '../screens/account/AccountDetail';
import { Report } from '../screens/report/Report';
import { FXRate } from '../screens/fx/FXRate';

/** Route key -> screen. A key not listed here opens a placeholder titled with the key. */
export const screens: Partial<Record<string, React.ComponentType<any>>> = {
  Live: LiveTabbar,
  Login,
  SignUp,
  Pos,
  WaiterPos,
  OrderDetails,
  PaymentHistory,
  PaymentDetail,
  WaiterPaymentHistory,
  WaiterPaymentDetail,
  CashIn,
  CashOut,
  Scan,
  Home,
  PosManagement,
  PosDetail,
  PosRegister,
  AccountHistory,
  AccountDetail,
  Report,
  FXRate,
};
