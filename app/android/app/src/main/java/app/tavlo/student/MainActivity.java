package app.tavlo.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
