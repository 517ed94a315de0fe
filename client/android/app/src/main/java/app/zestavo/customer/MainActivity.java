package app.zestavo.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
